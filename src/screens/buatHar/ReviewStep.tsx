/*
 * Sums up the report in one tinted box: the hour and a fixed badge on the first row, then three
 * lines that each join two engine values with their labels and units. Everything is derived from
 * the props on each render; nothing here dispatches, so the step cannot change an entry. An empty
 * value is not replaced by a placeholder.
 */
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { StatusBadge } from '../../components/StatusBadge';
import { palette } from '../../theme/palette';
import { wrappingRow } from '../../theme/rows';
import { sizes } from '../../theme/sizes';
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
  bgcolor: 'role.lightFill',
  border: 1,
  borderColor: 'role.primaryBlue',
  borderRadius: `${sizes.boxRadius}px`,
} as const;
/**
 * The shared row style is spread first, so the properties set here win over its own.
 */
const hourRowSx = { ...wrappingRow, alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
// Values are shown as typed, spaces kept; one long run of characters breaks
// anywhere rather than widen the page.
const lineSx = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;
const hourSx = { ...lineSx, color: 'role.primaryBlue', minWidth: 0 } as const;

export const ReviewStep = memo(function ReviewStep({ finalJamValue, values }: ReviewStepProps): ReactNode {
  // Each line also serves as its React key; the differing labels keep the keys distinct even when
  // the values are equal or empty.
  const lines = [
    'Daya Mampu: ' + values.dayaMampu + ' kW | Beban: ' + values.beban + ' kW',
    'Stand KWH: ' + values.standKwh + ' | BBM: ' + values.standBbm + ' L',
    'Jam Kerja Mesin: ' + values.jamKerja + ' HM | Tek Oli: ' + values.tekOli + ' Bar',
  ];
  return (
    <Box role="region" aria-label="Ringkasan Laporan" sx={boxSx}>
      <Box sx={hourRowSx}>
        <Typography variant="sectionTitle" sx={hourSx}>
          {'Slot Jam Laporan: ' + finalJamValue}
        </Typography>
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
