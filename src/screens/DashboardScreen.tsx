// The technician's home page and the bottom page of the stack for the rest of the
// run: greeting, figures, the create button, the hour slots, the latest activity
// and the bottom navigation. All its content is fixed sample data.
import AddCircleIcon from '@mui/icons-material/AddCircle';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';
import { SectionTitle } from '../components/SectionTitle';
import { usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';
import { ActivityCard } from './dashboard/ActivityCard';
import { BentoCard } from './dashboard/BentoCard';
import { ACTIVITIES, STAT_TILES } from './dashboard/dashboardData';
import { DashboardNav, NAV_HEIGHT } from './dashboard/DashboardNav';
import { SlotSection } from './dashboard/SlotSection';
import { BuatHARPage, DaftarMesinPage, RiwayatHARPage } from './lazyScreens';

const CREATE_BUTTON_HEIGHT = 52;

export function DashboardScreen(): ReactNode {
  const stack = usePageStack();
  // Changed by taps on the bar only; a pushed page returning leaves it as it was.
  const [currentIndex, setCurrentIndex] = useState(0);

  const handleNavTap = (index: number) => {
    setCurrentIndex(index);
    if (index === 1) stack.push(<DaftarMesinPage />);
    else if (index === 2) stack.push(<RiwayatHARPage />);
  };

  return (
    <Box sx={{ minHeight: '100dvh', pb: `calc(${NAV_HEIGHT}px + env(safe-area-inset-bottom))` }}>
      <PageAppBar
        title="Sarvanta HAR"
        back={false}
        actions={
          // Notifications have no service yet: the button only gives press feedback.
          <IconButton
            color="primary"
            aria-label="Notifikasi"
            edge="end"
            sx={{ width: sizes.touchTarget, height: sizes.touchTarget }}
          >
            <NotificationsNoneOutlinedIcon />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{
          p: `${sizes.pagePadding}px`,
          pl: `calc(${sizes.pagePadding}px + env(safe-area-inset-left))`,
          pr: `calc(${sizes.pagePadding}px + env(safe-area-inset-right))`,
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ ...text.greeting, color: palette.primaryBlue }}>
              Selamat Datang, Haskara
            </Typography>
            <Typography sx={{ ...text.secondary, color: palette.mutedText }}>
              Teknisi Pemeliharaan PLTD
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.75,
              borderRadius: 999,
              bgcolor: palette.brightBlue,
              color: palette.white,
              flexShrink: 0,
            }}
          >
            <LocationOnIcon sx={{ fontSize: 14 }} />
            <Typography component="span" sx={text.captionBold}>
              ULD Batu Ampar
            </Typography>
          </Box>
        </Box>

        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {STAT_TILES.map((tile) => (
            <BentoCard key={tile.title} {...tile} />
          ))}
        </Box>

        <Button
          fullWidth
          variant="contained"
          startIcon={<AddCircleIcon />}
          onClick={() => stack.push(<BuatHARPage />)}
          sx={{
            ...text.mainButton,
            height: CREATE_BUTTON_HEIGHT,
            borderRadius: `${sizes.buttonRadius}px`,
            bgcolor: palette.gold,
            color: palette.onGold,
            boxShadow: 2,
            '&:hover, &:active': { bgcolor: palette.gold, boxShadow: 2 },
          }}
        >
          Buat HAR Baru / Input Logsheet
        </Button>

        <SlotSection onSelect={(hour) => stack.push(<BuatHARPage initialTimeSlot={hour} />)} />

        <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SectionTitle>Aktivitas Terbaru</SectionTitle>
          {ACTIVITIES.map((activity) => (
            <ActivityCard key={activity.harNumber} {...activity} />
          ))}
        </Box>
      </Box>
      <DashboardNav selected={currentIndex} onTap={handleNavTap} />
    </Box>
  );
}
