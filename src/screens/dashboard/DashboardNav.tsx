// The dashboard's bottom navigation bar, above the system's gesture area. Only the highlighted item shows its label. The bar holds
// the highlight itself, so a tap redraws the bar and not the whole dashboard. An
// item names the screen it opens by its key in the table of screens; Home is the
// dashboard itself and Profil has no screen yet.
import EngineeringIcon from '@mui/icons-material/Engineering';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { createElement, memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { usePageStack } from '../../navigation/pageContext';
import { insetPadding } from '../../theme/sizes';
import { pages } from '../pages';
import type { PlainScreen } from '../screens';

interface NavItem {
  label: string;
  icon: ReactNode;
  /** The screen the item opens on top of the dashboard. */
  opens?: PlainScreen;
}

const ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: <HomeIcon /> },
  { label: 'Daftar Mesin', icon: <EngineeringIcon />, opens: 'DaftarMesin' },
  { label: 'Riwayat', icon: <HistoryIcon />, opens: 'RiwayatHAR' },
  { label: 'Profil', icon: <PersonIcon /> },
];

// The dashboard holds it, with any notice above it, at the end of the page (see PageFrame's bottom bar).
const barSx = {
  bgcolor: 'background.paper',
  // A line above the bar rather than a border, so the bar is only as tall as its items.
  boxShadow: (theme: Theme) => `0 -1px 0 ${theme.palette.role.cardBorder}`,
  ...insetPadding(0, 'bottom', 'left', 'right'),
} as const;
const navigationSx = { bgcolor: 'transparent' } as const;

export const DashboardNav = memo(function DashboardNav(): ReactNode {
  const stack = usePageStack();
  // Changed by taps on the bar only; a pushed page returning leaves it as it was.
  const [selected, setSelected] = useState(0);

  // Runs on every tap, also on the item already highlighted.
  const handleTap = useCallback(
    (index: number) => {
      setSelected(index);
      const { opens } = ITEMS[index];
      if (opens) stack.push(createElement(pages[opens]));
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
          />
        ))}
      </BottomNavigation>
    </Box>
  );
});
