// The dashboard's bottom navigation bar, fixed to the bottom edge above the
// system's gesture area. Only the highlighted item shows its label. The bar holds
// the highlight itself, so a tap redraws the bar and not the whole dashboard.
import EngineeringIcon from '@mui/icons-material/Engineering';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { usePageStack } from '../../navigation/pageContext';
import { palette } from '../../theme/appTheme';
import { DaftarMesinPage, RiwayatHARPage } from '../lazyScreens';

/** Height of the bar itself, without the safe-area padding below it. */
export const NAV_HEIGHT = 56;

const ITEMS = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Daftar Mesin', icon: <EngineeringIcon /> },
  { label: 'Riwayat', icon: <HistoryIcon /> },
  { label: 'Profil', icon: <PersonIcon /> },
] as const;

const barSx = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: (theme: Theme) => theme.zIndex.appBar,
  bgcolor: palette.white,
  borderTop: `1px solid ${palette.cardBorder}`,
  pb: 'env(safe-area-inset-bottom)',
  pl: 'env(safe-area-inset-left)',
  pr: 'env(safe-area-inset-right)',
} as const;
const navigationSx = { height: NAV_HEIGHT, bgcolor: 'transparent' } as const;
const actionSx = { color: palette.mutedText, '&.Mui-selected': { color: palette.primaryBlue } } as const;

export const DashboardNav = memo(function DashboardNav(): ReactNode {
  const stack = usePageStack();
  // Changed by taps on the bar only; a pushed page returning leaves it as it was.
  const [selected, setSelected] = useState(0);

  // Runs on every tap, also on the item already highlighted.
  const handleTap = useCallback(
    (index: number) => {
      setSelected(index);
      if (index === 1) stack.push(<DaftarMesinPage />);
      else if (index === 2) stack.push(<RiwayatHARPage />);
    },
    [stack],
  );
  const onClicks = useMemo(() => ITEMS.map((_, index) => () => handleTap(index)), [handleTap]);

  return (
    <Box component="nav" aria-label="Navigasi utama" sx={barSx}>
      {/* MUI's onChange skips the highlighted item, so each action takes its own onClick. */}
      <BottomNavigation value={selected} sx={navigationSx}>
        {ITEMS.map(({ label, icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            value={index}
            icon={icon}
            aria-current={index === selected ? 'true' : undefined}
            onClick={onClicks[index]}
            sx={actionSx}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});
