import { Box } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { HourSlotBlock, type HourSlotBlockProps } from './HourSlotBlock';
import { ValueField } from './ValueField';
import { VALUE_LABELS, VALUE_ROWS, type EngineValues } from './wizardData';

export interface InfoStepProps extends HourSlotBlockProps {
  values: EngineValues;
}

const stepSx = { display: 'flex', flexDirection: 'column', gap: 2 } as const;
// Fields of a row line up along their bottoms where one label needs two lines (large text).
const rowSx = { display: 'grid', gridTemplateColumns: '1fr 1fr', alignItems: 'end', gap: 1.5 } as const;

/** Step "Info": the report hour, then the six engine values two to a row. */
export const InfoStep = memo(function InfoStep({ values, ...hour }: InfoStepProps): ReactNode {
  return (
    <Box sx={stepSx}>
      <HourSlotBlock {...hour} />
      {VALUE_ROWS.map((row) => (
        <Box key={row.join()} sx={rowSx}>
          {row.map((field) => (
            <ValueField
              key={field}
              field={field}
              label={VALUE_LABELS[field]}
              value={values[field]}
              dispatch={hour.dispatch}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
});
