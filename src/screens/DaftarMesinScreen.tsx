// The plant's machines, narrowed by a search text and a status chip; each card
// opens the entry wizard on its default hour.
import { Box, Typography } from '@mui/material';
import { memo, useCallback, useState, type ReactNode } from 'react';
import { PageFrame, PageScroll } from '../components/PageFrame';
import { SearchField } from '../components/SearchField';
import { TouchChip } from '../components/TouchChip';
import { usePageStack } from '../navigation/pageContext';
import { usePrepareAhead } from '../navigation/usePrepareAhead';
import { gaps } from '../theme/sizes';
import { MachineCard } from './daftarMesin/MachineCard';
import { ALL_FILTER, FILTERS, MACHINES, narrowMachines } from './daftarMesin/machines';
import { pages } from './pages';

/**
 * The row scrolls sideways when the chips don't fit. Setting overflow on one axis makes the
 * browser clip the other too, so the vertical padding leaves room around the chips inside the
 * scroll box.
 */
const chipRowSx = { display: 'flex', gap: 1, overflowX: 'auto', py: 1, my: 0.5, flexShrink: 0 } as const;
const listSx = {
  m: 0,
  p: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: gaps.list,
} as const;
const emptySx = { textAlign: 'center', py: 4 } as const;

/**
 * Defined outside the component so that the hook gets the same function on every render.
 */
const likelyNext = () => [<pages.BuatHAR />];

export function DaftarMesinScreen(): ReactNode {
  const stack = usePageStack();
  usePrepareAhead(likelyNext);
  const [selectedFilter, setSelectedFilter] = useState(ALL_FILTER);
  const [search, setSearch] = useState('');
  // Derived on each render, never stored, so the list can't disagree with the text and the chip.
  // Both must match: "deutz" with "Normal" leaves one machine of three.
  const shown = narrowMachines(MACHINES, search, selectedFilter);
  // One handler serves every card and passes no machine on, so the wizard opens alike from each.
  const openWizard = useCallback(() => stack.push(<pages.BuatHAR />), [stack]);

  return (
    <PageFrame title="Daftar Mesin PLTD" layout="fill">
      <SearchField hint="Cari nama atau kode mesin" value={search} onChange={setSearch} />
      <FilterChips selected={selectedFilter} onSelect={setSelectedFilter} />
      <PageScroll>
        {shown.length > 0 ? (
          <Box component="ul" sx={listSx}>
            {shown.map((machine) => (
              <MachineCard key={machine.id} machine={machine} onInput={openWizard} />
            ))}
          </Box>
        ) : (
          <Typography role="status" variant="secondaryLine" color="textSecondary" sx={emptySx}>
            Tidak ada mesin yang cocok.
          </Typography>
        )}
      </PageScroll>
    </PageFrame>
  );
}

/**
 * Typing in the search field redraws the page but not this row: `selected` is unchanged and the
 * state setter keeps its identity.
 */
const FilterChips = memo(function FilterChips({
  selected,
  onSelect,
}: {
  /**
   * Must equal one of the `FILTERS` labels, or no chip shows as selected.
   */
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
          look="filter"
        />
      ))}
    </Box>
  );
});
