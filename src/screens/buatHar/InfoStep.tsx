import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { HourSlotBlock, type HourSlotBlockProps } from './HourSlotBlock';
import { ValueField } from './ValueField';
import { VALUE_LABELS, VALUE_ROWS, type EngineField, type EngineValues } from './wizardData';

export interface InfoStepProps {
  hour: HourSlotBlockProps;
  values: EngineValues;
  onValueChange(field: EngineField, text: string): void;
}

/** Step "Info": the report hour, then the six engine values two to a row. */
export function InfoStep({ hour, values, onValueChange }: InfoStepProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <HourSlotBlock {...hour} />
      {VALUE_ROWS.map((row) => (
        <Box key={row.join()} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {row.map((field) => (
            <ValueField
              key={field}
              label={VALUE_LABELS[field]}
              value={values[field]}
              onChange={(typed) => onValueChange(field, typed)}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
