// The technician's earlier reports. The search field and the filter button are
// there to be grown into: today nothing reads them and the list never changes.
import DownloadIcon from '@mui/icons-material/Download';
import FilterListIcon from '@mui/icons-material/FilterList';
import { Box, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { PageFrame, PageScroll } from '../components/PageFrame';
import { SearchField } from '../components/SearchField';
import { useNotice } from '../components/useNotice';
import { usePageStack } from '../navigation/pageContext';
import { usePrepareAhead } from '../navigation/usePrepareAhead';
import { gaps, sizes } from '../theme/sizes';
import { pages } from './pages';
import { HistoryCard } from './riwayat/HistoryCard';
import { HISTORY_RECORDS } from './riwayat/historyRecords';

const searchRowSx = { display: 'flex', alignItems: 'center', gap: 1 } as const;
const filterSx = {
  flexShrink: 0,
  borderRadius: `${sizes.buttonRadius}px`,
  bgcolor: 'primary.main',
  color: 'common.white',
  '&:hover': { bgcolor: 'primary.main' },
} as const;
// No padding but the scroll's own at the end.
const listSx = {
  m: 0,
  pt: 0,
  px: 0,
  listStyle: 'none',
  display: 'flex',
  flexDirection: 'column',
  gap: gaps.list,
} as const;

// A detail, built for the first record; the push hands it the tapped one's number.
const likelyNext = () => [<pages.DetailHAR harId={HISTORY_RECORDS[0].id} />];

export function RiwayatHARScreen(): ReactNode {
  const stack = usePageStack();
  usePrepareAhead(likelyNext);
  const [showNotice, notice] = useNotice();

  return (
    <PageFrame
      title="Riwayat HAR & Logsheet"
      layout="fill"
      gap={gaps.page}
      overlay={notice}
      actions={
        // No export service exists yet: the action only says what it would do.
        <IconButton
          color="primary"
          edge="end"
          aria-label="Unduh Laporan Excel"
          onClick={() => showNotice('Mengunduh Laporan Excel (.xlsx)...')}
        >
          <DownloadIcon />
        </IconButton>
      }
    >
      <Box sx={searchRowSx}>
        <SearchField hint="Cari nomor HAR atau mesin" />
        <IconButton aria-label="Filter" sx={filterSx}>
          <FilterListIcon />
        </IconButton>
      </Box>
      <PageScroll component="ul" sx={listSx}>
        {HISTORY_RECORDS.map((record) => (
          <HistoryCard
            key={record.id}
            record={record}
            onOpen={() => stack.push(<pages.DetailHAR harId={record.id} />)}
          />
        ))}
      </PageScroll>
    </PageFrame>
  );
}
