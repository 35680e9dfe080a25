import { Box, TextField, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { palette, sizes, text } from '../../theme/appTheme';

export interface TemuanStepProps {
  temuan: string;
  tindakan: string;
  onTemuanChange(text: string): void;
  onTindakanChange(text: string): void;
}

/** Step "Temuan": what was found and what was done, as free text. */
export function TemuanStep(props: TemuanStepProps): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FindingsField label="Deskripsi Temuan" value={props.temuan} onChange={props.onTemuanChange} />
      <Box sx={{ height: 8 }} />
      <FindingsField label="Tindakan Pemeliharaan" value={props.tindakan} onChange={props.onTindakanChange} />
    </Box>
  );
}

function FindingsField({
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
      <Typography component="label" htmlFor={id} sx={{ ...text.bold }}>
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        multiline
        rows={3}
        fullWidth
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: palette.white, borderRadius: `${sizes.boxRadius}px` },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.outline },
        }}
      />
    </>
  );
}
