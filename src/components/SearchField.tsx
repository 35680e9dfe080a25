// The one-line search field of the list screens: search icon at the start, white
// fill, rounded outline. Its hint doubles as the name a screen reader reads.
import SearchIcon from '@mui/icons-material/Search';
import { InputAdornment, TextField } from '@mui/material';
import type { ChangeEvent, ReactNode } from 'react';
import { HintedInput } from './HintedInput';

export interface SearchFieldProps {
  hint: string;
  /** Controlled text; leave out (with `onChange`) for a field nothing reads. */
  value?: string;
  onChange?: (value: string) => void;
}

const searchIconSx = { color: 'text.secondary' } as const;
const searchIcon = (
  <InputAdornment position="start">
    <SearchIcon sx={searchIconSx} />
  </InputAdornment>
);

export function SearchField({ hint, value, onChange }: SearchFieldProps): ReactNode {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={hint}
      value={value}
      onChange={onChange && ((event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value))}
      slotProps={{
        input: {
          inputComponent: HintedInput,
          startAdornment: searchIcon,
        },
        htmlInput: { 'aria-label': hint, type: 'search', enterKeyHint: 'search' },
      }}
    />
  );
}
