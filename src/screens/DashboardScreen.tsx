// The technician's home page and the bottom page of the stack for the rest of the
// run: greeting, figures, the create button, the hour slots, the latest activity
// and the bottom navigation. All its content is fixed sample data.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, useCallback, type ReactNode } from 'react';
import { PageFrame } from '../components/PageFrame';
import { SectionTitle } from '../components/SectionTitle';
import { usePageStack } from '../navigation/pageContext';
import { usePrepareAhead } from '../navigation/usePrepareAhead';
import { gaps, sizes } from '../theme/sizes';
import { rowText, wrappingRow } from '../theme/rows';
import { text } from '../theme/typography';
import { ActivityCard } from './dashboard/ActivityCard';
import { BentoCard } from './dashboard/BentoCard';
import { ACTIVITIES, STAT_TILES } from './dashboard/dashboardData';
import { DashboardNav } from './dashboard/DashboardNav';
import { NewVersionNotice } from './dashboard/NewVersionNotice';
import { SlotSection } from './dashboard/SlotSection';
import { pages } from './pages';

// Styles are built once: the page itself has no state, and its parts never redraw.
const headerSx = { ...wrappingRow, alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
const locationSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1.25,
  py: 0.75,
  borderRadius: 999,
  bgcolor: 'role.brightBlue',
  color: 'common.white',
  flexShrink: 0,
} as const;
const pinSx = { fontSize: 14 } as const;
const tilesSx = { ...wrappingRow, gap: gaps.list } as const;
const createSx = {
  ...text.mainButton,
  minHeight: sizes.mainButtonHeight,
  bgcolor: 'role.gold',
  color: 'role.onGold',
  boxShadow: 2,
  '&:hover, &:active': { bgcolor: 'role.gold', boxShadow: 2 },
} as const;
const activitySx = { display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
// Held at the bottom edge while the page scrolls: the navigation bar, and over it
// the offer of a new version when one waits.
const bottomSx = {
  position: 'sticky',
  bottom: 0,
  zIndex: (theme: Theme) => theme.zIndex.appBar,
} as const;

const bell = (
  // Notifications have no service yet: the button only gives press feedback.
  <IconButton color="primary" aria-label="Notifikasi" edge="end">
    <NotificationsNoneOutlinedIcon />
  </IconButton>
);
const createIcon = <AddCircleIcon />;
const bottom = (
  <Box sx={bottomSx}>
    <NewVersionNotice />
    <DashboardNav />
  </Box>
);

// The wizard (hour slots, the create button), then the machine list. The history is
// built when opened: on a low-tier phone showing it built ahead was no faster.
const likelyNext = () => [<pages.BuatHAR />, <pages.DaftarMesin />];

export function DashboardScreen(): ReactNode {
  const stack = usePageStack();
  usePrepareAhead(likelyNext);
  const openWizard = useCallback(() => stack.push(<pages.BuatHAR />), [stack]);
  const openSlot = useCallback(
    (hour: string) => stack.push(<pages.BuatHAR initialTimeSlot={hour} />),
    [stack],
  );

  return (
    <PageFrame title="Sarvanta HAR" back={false} actions={bell} gap={gaps.dashboard} bottomBar={bottom}>
      <Header />
      <Box sx={tilesSx}>
        {STAT_TILES.map((tile) => (
          <BentoCard key={tile.title} {...tile} />
        ))}
      </Box>

      <Button fullWidth variant="contained" startIcon={createIcon} onClick={openWizard} sx={createSx}>
        Buat HAR Baru / Input Logsheet
      </Button>

      <SlotSection onSelect={openSlot} />

      <Box component="section" sx={activitySx}>
        <SectionTitle>Aktivitas Terbaru</SectionTitle>
        {ACTIVITIES.map((activity) => (
          <ActivityCard key={activity.harNumber} {...activity} />
        ))}
      </Box>
    </PageFrame>
  );
}

const Header = memo(function Header(): ReactNode {
  return (
    <Box sx={headerSx}>
      <Box sx={rowText}>
        <Typography variant="greeting" color="primary">
          Selamat Datang, Haskara
        </Typography>
        <Typography variant="secondaryLine" color="textSecondary">
          Teknisi Pemeliharaan PLTD
        </Typography>
      </Box>
      <Box sx={locationSx}>
        <LocationOnIcon sx={pinSx} />
        <Typography component="span" variant="noteBold">
          ULD Batu Ampar
        </Typography>
      </Box>
    </Box>
  );
});
