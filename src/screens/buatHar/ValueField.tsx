import { Box, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { OutlinedField } from '../../components/OutlinedField';
import type { EngineField } from './wizardData';
import type { WizardDispatch } from './wizardState';

export interface ValueFieldProps {
  field: EngineField;
  label: string;
  value: string;
  dispatch: WizardDispatch;
}

const columnSx = { display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 } as const;

/**
 * One engine value: its label above a plain outlined field. The numeric keyboard is
 * only a hint to the phone; whatever arrives stays as typed.
 */
export const ValueField = memo(function ValueField({
  field,
  label,
  value,
  dispatch,
}: ValueFieldProps): ReactNode {
  const id = useId();
  return (
    <Box sx={columnSx}>
      <Typography component="label" htmlFor={id} variant="fieldLabel" color="textSecondary">
        {label}
      </Typography>
      <OutlinedField
        id={id}
        value={value}
        onChange={(text) => dispatch({ type: 'setValue', field, text })}
        size="small"
        inputMode="numeric"
      />
    </Box>
  );
});
