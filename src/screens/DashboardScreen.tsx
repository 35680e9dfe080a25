// The technician's home page and the bottom page of the stack for the rest of the
// run: greeting, figures, the create button, the hour slots, the latest activity
// and the bottom navigation. All its content is fixed sample data.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { memo, useCallback, type ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';
import { SectionTitle } from '../components/SectionTitle';
import { usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';
import { ActivityCard } from './dashboard/ActivityCard';
import { BentoCard } from './dashboard/BentoCard';
import { ACTIVITIES, STAT_TILES } from './dashboard/dashboardData';
import { DashboardNav, NAV_HEIGHT } from './dashboard/DashboardNav';
import { SlotSection } from './dashboard/SlotSection';
import { BuatHARPage } from './lazyScreens';

const CREATE_BUTTON_HEIGHT = 52;

// Styles are built once: the page itself has no state, and its parts never redraw.
const pageSx = { minHeight: '100dvh', pb: `calc(${NAV_HEIGHT}px + env(safe-area-inset-bottom))` } as const;
const bellSx = { width: sizes.touchTarget, height: sizes.touchTarget } as const;
const mainSx = {
  p: `${sizes.pagePadding}px`,
  pl: `calc(${sizes.pagePadding}px + env(safe-area-inset-left))`,
  pr: `calc(${sizes.pagePadding}px + env(safe-area-inset-right))`,
  display: 'flex',
  flexDirection: 'column',
  gap: 2.5,
} as const;
const headerSx = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;
const greetingBlockSx = { minWidth: 0 } as const;
const greetingSx = { ...text.greeting, color: palette.primaryBlue } as const;
const roleSx = { ...text.secondary, color: palette.mutedText } as const;
const locationSx = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1.25,
  py: 0.75,
  borderRadius: 999,
  bgcolor: palette.brightBlue,
  color: palette.white,
  flexShrink: 0,
} as const;
const pinSx = { fontSize: 14 } as const;
const tilesSx = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 } as const;
const createSx = {
  ...text.mainButton,
  height: CREATE_BUTTON_HEIGHT,
  borderRadius: `${sizes.buttonRadius}px`,
  bgcolor: palette.gold,
  color: palette.onGold,
  boxShadow: 2,
  '&:hover, &:active': { bgcolor: palette.gold, boxShadow: 2 },
} as const;
const activitySx = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

const bell = (
  // Notifications have no service yet: the button only gives press feedback.
  <IconButton color="primary" aria-label="Notifikasi" edge="end" sx={bellSx}>
    <NotificationsNoneOutlinedIcon />
  </IconButton>
);
const createIcon = <AddCircleIcon />;

export function DashboardScreen(): ReactNode {
  const stack = usePageStack();
  const openWizard = useCallback(() => stack.push(<BuatHARPage />), [stack]);
  const openSlot = useCallback((hour: string) => stack.push(<BuatHARPage initialTimeSlot={hour} />), [stack]);

  return (
    <Box sx={pageSx}>
      <PageAppBar title="Sarvanta HAR" back={false} actions={bell} />
      <Box component="main" sx={mainSx}>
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
      </Box>
      <DashboardNav />
    </Box>
  );
}

const Header = memo(function Header(): ReactNode {
  return (
    <Box sx={headerSx}>
      <Box sx={greetingBlockSx}>
        <Typography sx={greetingSx}>Selamat Datang, Haskara</Typography>
        <Typography sx={roleSx}>Teknisi Pemeliharaan PLTD</Typography>
      </Box>
      <Box sx={locationSx}>
        <LocationOnIcon sx={pinSx} />
        <Typography component="span" sx={text.captionBold}>
          ULD Batu Ampar
        </Typography>
      </Box>
    </Box>
  );
});
