// The dashboard's bottom navigation bar, fixed to the bottom edge above the
// system's gesture area. Only the highlighted item shows its label.
import EngineeringIcon from '@mui/icons-material/Engineering';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import type { ReactNode } from 'react';
import { palette } from '../../theme/appTheme';

/** Height of the bar itself, without the safe-area padding below it. */
export const NAV_HEIGHT = 56;

const ITEMS = [
  { label: 'Home', Icon: HomeIcon },
  { label: 'Daftar Mesin', Icon: EngineeringIcon },
  { label: 'Riwayat', Icon: HistoryIcon },
  { label: 'Profil', Icon: PersonIcon },
] as const;

export interface DashboardNavProps {
  selected: number;
  /** Called on every tap, also on the item already highlighted. */
  onTap: (index: number) => void;
}

export function DashboardNav({ selected, onTap }: DashboardNavProps): ReactNode {
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: (theme) => theme.zIndex.appBar,
        bgcolor: palette.white,
        borderTop: `1px solid ${palette.cardBorder}`,
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {/* MUI's onChange skips the highlighted item, so each action takes its own onClick. */}
      <BottomNavigation value={selected} sx={{ height: NAV_HEIGHT, bgcolor: 'transparent' }}>
        {ITEMS.map(({ label, Icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            value={index}
            icon={<Icon />}
            aria-current={index === selected ? 'true' : undefined}
            onClick={() => onTap(index)}
            sx={{
              color: palette.mutedText,
              '&.Mui-selected': { color: palette.primaryBlue },
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
