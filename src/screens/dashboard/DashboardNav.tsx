// The dashboard's bottom navigation bar, above the system's gesture area. Only the
// highlighted item shows its label. The bar holds the highlight itself, so a tap
// redraws the bar's two items that change and not the whole dashboard. An item
// names the screen it opens by its key in the table of screens; Home is the
// dashboard itself and Profil has no screen yet. Plain buttons with their look in
// one style sheet of the theme (`theme/bottomNav.ts`).
import EngineeringIcon from '@mui/icons-material/Engineering';
import HistoryIcon from '@mui/icons-material/History';
import HomeIcon from '@mui/icons-material/Home';
import PersonIcon from '@mui/icons-material/Person';
import { styled } from '@mui/material/styles';
import { createElement, memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { usePageStack } from '../../navigation/pageContext';
import { bottomNavClasses as c, bottomNavStyles } from '../../theme/bottomNav';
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
const Bar = styled('nav')(({ theme }) => bottomNavStyles(theme));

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
  const onTaps = useMemo(() => ITEMS.map((_, index) => () => handleTap(index)), [handleTap]);

  return (
    <Bar aria-label="Navigasi utama">
      <div className={c.row}>
        {ITEMS.map(({ label, icon }, index) => (
          <NavButton
            key={label}
            label={label}
            icon={icon}
            highlighted={index === selected}
            onTap={onTaps[index]}
          />
        ))}
      </div>
    </Bar>
  );
});

const NavButton = memo(function NavButton({
  label,
  icon,
  highlighted,
  onTap,
}: {
  label: string;
  icon: ReactNode;
  highlighted: boolean;
  onTap(): void;
}): ReactNode {
  return (
    <button type="button" className={c.item} aria-current={highlighted ? 'true' : undefined} onClick={onTap}>
      {icon}
      <span className={c.label}>{label}</span>
    </button>
  );
});
