// The plant's machines, narrowed by a search text and a status chip; each card
// opens the entry wizard on its default hour.
import { Box, Chip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';
import { SearchField } from '../components/SearchField';
import { usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';
import { MachineCard } from './daftarMesin/MachineCard';
import { ALL_FILTER, FILTERS, MACHINES, narrowMachines } from './daftarMesin/machines';
import { BuatHARPage } from './lazyScreens';

export function DaftarMesinScreen(): ReactNode {
  const stack = usePageStack();
  const [selectedFilter, setSelectedFilter] = useState(ALL_FILTER);
  const [search, setSearch] = useState('');
  const shown = narrowMachines(MACHINES, search, selectedFilter);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Daftar Mesin PLTD" />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: `${sizes.pagePadding}px`,
          pl: `calc(${sizes.pagePadding}px + env(safe-area-inset-left))`,
          pr: `calc(${sizes.pagePadding}px + env(safe-area-inset-right))`,
        }}
      >
        <SearchField hint="Cari nama atau kode mesin" value={search} onChange={setSearch} />
        <Box
          role="group"
          aria-label="Filter status"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, my: 0.5, flexShrink: 0 }}
        >
          {FILTERS.map((label) => {
            const selected = label === selectedFilter;
            return (
              <Chip
                key={label}
                label={label}
                aria-pressed={selected}
                // A tap on the selected chip keeps it: one chip is always selected.
                onClick={() => setSelectedFilter(label)}
                sx={{
                  ...text.bold,
                  flexShrink: 0,
                  position: 'relative',
                  overflow: 'visible',
                  // Reach the 48 px touch height without making the chip look taller.
                  '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
                  ...(selected
                    ? {
                        bgcolor: palette.primaryBlue,
                        color: palette.white,
                        '&:hover, &.Mui-focusVisible': { bgcolor: palette.primaryBlue },
                      }
                    : {
                        bgcolor: palette.lightFill,
                        color: palette.mutedText,
                        border: `1px solid ${palette.outline}`,
                      }),
                }}
              />
            );
          })}
        </Box>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            pb: `calc(${sizes.pagePadding}px + env(safe-area-inset-bottom))`,
          }}
        >
          {shown.length > 0 ? (
            <Box
              component="ul"
              sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              {shown.map((machine) => (
                <MachineCard key={machine.id} machine={machine} onInput={() => stack.push(<BuatHARPage />)} />
              ))}
            </Box>
          ) : (
            <Typography
              role="status"
              sx={{ ...text.secondary, color: palette.mutedText, textAlign: 'center', py: 4 }}
            >
              Tidak ada mesin yang cocok.
            </Typography>
          )}
        </Box>
      </Box>
    </Box>
  );
}
