import { Box, TextField, Typography } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { palette, sizes, text } from '../../theme/appTheme';

export interface ValueFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
}

/**
 * One engine value: its label above a plain outlined field. The numeric keyboard is
 * only a hint to the phone; whatever arrives stays as typed.
 */
export function ValueField({ label, value, onChange }: ValueFieldProps): ReactNode {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
      <Typography component="label" htmlFor={id} sx={{ ...text.label, color: palette.mutedText }}>
        {label}
      </Typography>
      <TextField
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        fullWidth
        size="small"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: palette.white,
            borderRadius: `${sizes.boxRadius}px`,
            minHeight: sizes.touchTarget,
          },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.outline },
        }}
      />
    </Box>
  );
}
