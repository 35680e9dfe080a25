// The technician's earlier reports. The search field and the filter button are
// there to be grown into: today nothing reads them and the list never changes.
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';
import { SearchField } from '../components/SearchField';
import { useNotice } from '../components/useNotice';
import { usePageStack } from '../navigation/pageContext';
import { palette, sizes } from '../theme/appTheme';
import { DetailHARPage } from './lazyScreens';
import { HistoryCard } from './riwayat/HistoryCard';
import { HISTORY_RECORDS } from './riwayat/historyRecords';

export function RiwayatHARScreen(): ReactNode {
  const stack = usePageStack();
  const [showNotice, notice] = useNotice();

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar
        title="Riwayat HAR & Logsheet"
        actions={
          // No export service exists yet: the action only says what it would do.
          <IconButton
            color="primary"
            edge="end"
            aria-label="Unduh Laporan Excel"
            sx={{ width: sizes.touchTarget, height: sizes.touchTarget }}
            onClick={() => showNotice('Mengunduh Laporan Excel (.xlsx)...')}
          >
            <DownloadIcon />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          pt: `${sizes.pagePadding}px`,
          pl: `calc(${sizes.pagePadding}px + env(safe-area-inset-left))`,
          pr: `calc(${sizes.pagePadding}px + env(safe-area-inset-right))`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SearchField hint="Cari nomor HAR atau mesin" />
          <IconButton
            aria-label="Filter"
            sx={{
              flexShrink: 0,
              width: sizes.touchTarget,
              height: sizes.touchTarget,
              borderRadius: `${sizes.buttonRadius}px`,
              bgcolor: palette.primaryBlue,
              color: palette.white,
              '&:hover': { bgcolor: palette.primaryBlue },
            }}
          >
            <FilterListIcon />
          </IconButton>
        </Box>
        <Box
          component="ul"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: 0,
            p: 0,
            pb: `calc(${sizes.pagePadding}px + env(safe-area-inset-bottom))`,
            listStyle: 'none',
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
          }}
        >
          {HISTORY_RECORDS.map((record) => (
            <HistoryCard
              key={record.id}
              record={record}
              onOpen={() => stack.push(<DetailHARPage harId={record.id} />)}
            />
          ))}
        </Box>
      </Box>
      {notice}
    </Box>
  );
}
