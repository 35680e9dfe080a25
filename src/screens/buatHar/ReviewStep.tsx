import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { StatusBadge } from '../../components/StatusBadge';
import { palette, sizes, text } from '../../theme/appTheme';
import type { EngineValues } from './wizardData';

export interface ReviewStepProps {
  finalJamValue: string;
  values: EngineValues;
}

/** Step "Review": the hour and the six values exactly as they will be sent. */
const boxSx = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  bgcolor: palette.lightFill,
  border: `1px solid ${palette.primaryBlue}`,
  borderRadius: `${sizes.boxRadius}px`,
} as const;
const hourRowSx = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
const hourSx = { ...text.sectionTitle, color: palette.primaryBlue, whiteSpace: 'pre-wrap' } as const;
const lineSx = { whiteSpace: 'pre-wrap' } as const;

export const ReviewStep = memo(function ReviewStep({ finalJamValue, values }: ReviewStepProps): ReactNode {
  const lines = [
    'Daya Mampu: ' + values.dayaMampu + ' kW | Beban: ' + values.beban + ' kW',
    'Stand KWH: ' + values.standKwh + ' | BBM: ' + values.standBbm + ' L',
    'Jam Kerja Mesin: ' + values.jamKerja + ' HM | Tek Oli: ' + values.tekOli + ' Bar',
  ];
  return (
    <Box role="region" aria-label="Ringkasan Laporan" sx={boxSx}>
      <Box sx={hourRowSx}>
        <Typography sx={hourSx}>{'Slot Jam Laporan: ' + finalJamValue}</Typography>
        <StatusBadge label="BEBAS JAM" color={palette.successGreen} solidTextColor={palette.white} />
      </Box>
      {lines.map((line) => (
        <Typography key={line} sx={lineSx}>
          {line}
        </Typography>
      ))}
    </Box>
  );
});
