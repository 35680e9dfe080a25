import { Box, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { OutlinedField } from '../../components/OutlinedField';
import type { WizardDispatch } from './wizardState';

export interface TemuanStepProps {
  temuan: string;
  tindakan: string;
  dispatch: WizardDispatch;
}

const stepSx = { display: 'flex', flexDirection: 'column', gap: 1 } as const;
const spacerSx = { height: 8 } as const;

/** Step "Temuan": what was found and what was done, as free text. */
export const TemuanStep = memo(function TemuanStep(props: TemuanStepProps): ReactNode {
  return (
    <Box sx={stepSx}>
      <FindingsField
        label="Deskripsi Temuan"
        value={props.temuan}
        action="setTemuan"
        dispatch={props.dispatch}
      />
      <Box sx={spacerSx} />
      <FindingsField
        label="Tindakan Pemeliharaan"
        value={props.tindakan}
        action="setTindakan"
        dispatch={props.dispatch}
      />
    </Box>
  );
});

const FindingsField = memo(function FindingsField({
  label,
  value,
  action,
  dispatch,
}: {
  label: string;
  value: string;
  action: 'setTemuan' | 'setTindakan';
  dispatch: WizardDispatch;
}): ReactNode {
  const id = useId();
  return (
    <>
      <Typography component="label" htmlFor={id} variant="bodyBold">
        {label}
      </Typography>
      <OutlinedField
        id={id}
        value={value}
        onChange={(text) => dispatch({ type: action, text })}
        // A plain textarea of three rows: one that grows would measure its height with a
        // forced layout on every redraw, each keystroke, and each time the step is shown.
        rows={3}
      />
    </>
  );
});
