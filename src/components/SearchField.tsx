// The one-line search field of the list screens: search icon at the start, white
// fill, rounded outline. Its hint doubles as the name a screen reader reads.
import SearchIcon from '@mui/icons-material/Search';
import type { ReactNode } from 'react';
import { HintedInput } from './HintedInput';
import { OutlinedField } from './OutlinedField';

export interface SearchFieldProps {
  hint: string;
  /** Controlled text; leave out (with `onChange`) for a field nothing reads. */
  value?: string;
  onChange?: (value: string) => void;
}

const searchIconSx = { color: 'text.secondary' } as const;
const searchIcon = <SearchIcon sx={searchIconSx} />;

export function SearchField({ hint, value, onChange }: SearchFieldProps): ReactNode {
  return (
    <OutlinedField
      size="small"
      placeholder={hint}
      value={value}
      onChange={onChange}
      inputComponent={HintedInput}
      adornment={searchIcon}
      aria-label={hint}
      type="search"
      enterKeyHint="search"
    />
  );
}
