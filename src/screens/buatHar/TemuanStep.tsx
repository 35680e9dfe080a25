import { Box, TextField, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';

export interface TemuanStepProps {
  temuan: string;
  tindakan: string;
  onTemuanChange(text: string): void;
  onTindakanChange(text: string): void;
}

const stepSx = { display: 'flex', flexDirection: 'column', gap: 1 } as const;
const spacerSx = { height: 8 } as const;

/** Step "Temuan": what was found and what was done, as free text. */
export const TemuanStep = memo(function TemuanStep(props: TemuanStepProps): ReactNode {
  return (
    <Box sx={stepSx}>
      <FindingsField label="Deskripsi Temuan" value={props.temuan} onChange={props.onTemuanChange} />
      <Box sx={spacerSx} />
      <FindingsField label="Tindakan Pemeliharaan" value={props.tindakan} onChange={props.onTindakanChange} />
    </Box>
  );
});

const FindingsField = memo(function FindingsField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange(text: string): void;
}): ReactNode {
  const id = useId();
  return (
    <>
      <Typography component="label" htmlFor={id} variant="bodyBold">
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        multiline
        rows={3}
        fullWidth
      />
    </>
  );
});
