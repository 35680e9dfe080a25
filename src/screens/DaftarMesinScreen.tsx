// The plant's machines, narrowed by a search text and a status chip; each card
// opens the entry wizard on its default hour.
import { Box, Typography } from '@mui/material';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';
import { SearchField } from '../components/SearchField';
import { TouchChip, type TouchChipProps } from '../components/TouchChip';
import { usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';
import { MachineCard } from './daftarMesin/MachineCard';
import { ALL_FILTER, FILTERS, MACHINES, narrowMachines } from './daftarMesin/machines';
import { BuatHARPage } from './lazyScreens';

const pageSx = { height: '100dvh', display: 'flex', flexDirection: 'column' } as const;
const mainSx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  pt: `${sizes.pagePadding}px`,
  pl: `calc(${sizes.pagePadding}px + env(safe-area-inset-left))`,
  pr: `calc(${sizes.pagePadding}px + env(safe-area-inset-right))`,
} as const;
const chipRowSx = { display: 'flex', gap: 1, overflowX: 'auto', py: 1, my: 0.5, flexShrink: 0 } as const;
const listAreaSx = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  pb: `calc(${sizes.pagePadding}px + env(safe-area-inset-bottom))`,
} as const;
const listSx = { m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
const emptySx = { ...text.secondary, color: palette.mutedText, textAlign: 'center', py: 4 } as const;

type PillLook = Pick<TouchChipProps, 'variant' | 'sx' | 'ink' | 'fill'>;
const SELECTED: PillLook = {
  variant: 'filled',
  sx: { ...text.bold, bgcolor: palette.primaryBlue, color: palette.white },
  ink: palette.white,
  fill: palette.primaryBlue,
};
const UNSELECTED: PillLook = {
  variant: 'filled',
  sx: {
    ...text.bold,
    bgcolor: palette.lightFill,
    color: palette.mutedText,
    border: `1px solid ${palette.outline}`,
  },
  ink: palette.mutedText,
};

export function DaftarMesinScreen(): ReactNode {
  const stack = usePageStack();
  const [selectedFilter, setSelectedFilter] = useState(ALL_FILTER);
  const [search, setSearch] = useState('');
  const shown = narrowMachines(MACHINES, search, selectedFilter);
  const openWizard = useCallback(() => stack.push(<BuatHARPage />), [stack]);

  return (
    <Box sx={pageSx}>
      <PageAppBar title="Daftar Mesin PLTD" />
      <Box component="main" sx={mainSx}>
        <SearchField hint="Cari nama atau kode mesin" value={search} onChange={setSearch} />
        <FilterChips selected={selectedFilter} onSelect={setSelectedFilter} />
        <Box sx={listAreaSx}>
          {shown.length > 0 ? (
            <Box component="ul" sx={listSx}>
              {shown.map((machine) => (
                <MachineCard key={machine.id} machine={machine} onInput={openWizard} />
              ))}
            </Box>
          ) : (
            <Typography role="status" sx={emptySx}>
              Tidak ada mesin yang cocok.
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}

const FilterChips = memo(function FilterChips({
  selected,
  onSelect,
}: {
  selected: string;
  onSelect(filter: string): void;
}): ReactNode {
  return (
    <Box role="group" aria-label="Filter status" sx={chipRowSx}>
      {FILTERS.map((label) => (
        <TouchChip
          key={label}
          label={label}
          selected={label === selected}
          // A tap on the selected chip keeps it: one chip is always selected.
          onClick={() => onSelect(label)}
          {...(label === selected ? SELECTED : UNSELECTED)}
        />
      ))}
    </Box>
  );
});
