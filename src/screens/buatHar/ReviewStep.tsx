import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { StatusBadge } from '../../components/StatusBadge';
import { palette, sizes, text } from '../../theme/appTheme';
import type { EngineValues } from './wizardData';

export interface ReviewStepProps {
  finalJamValue: string;
  values: EngineValues;
}

/** Step "Review": the hour and the six values exactly as they will be sent. */
export function ReviewStep({ finalJamValue, values }: ReviewStepProps): ReactNode {
  const lines = [
    'Daya Mampu: ' + values.dayaMampu + ' kW | Beban: ' + values.beban + ' kW',
    'Stand KWH: ' + values.standKwh + ' | BBM: ' + values.standBbm + ' L',
    'Jam Kerja Mesin: ' + values.jamKerja + ' HM | Tek Oli: ' + values.tekOli + ' Bar',
  ];
  return (
    <Box
      role="region"
      aria-label="Ringkasan Laporan"
      sx={{
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        bgcolor: palette.lightFill,
        border: `1px solid ${palette.primaryBlue}`,
        borderRadius: `${sizes.boxRadius}px`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ ...text.sectionTitle, color: palette.primaryBlue, whiteSpace: 'pre-wrap' }}>
          {'Slot Jam Laporan: ' + finalJamValue}
        </Typography>
        <StatusBadge label="BEBAS JAM" color={palette.successGreen} solidTextColor={palette.white} />
      </Box>
      {lines.map((line) => (
        <Typography key={line} sx={{ whiteSpace: 'pre-wrap' }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}
