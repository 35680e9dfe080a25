// The work location (region, site, unit) chosen after sign-in. The choice is shown on
// the summary card only; nothing is kept once the dashboard takes this page's place.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Box, Typography } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BorderedCard } from '../components/BorderedCard';
import { BusyButton } from '../components/BusyButton';
import { DropDownField } from '../components/DropDownField';
import type { ListMenuOption } from '../components/ListMenu';
import { PageFrame } from '../components/PageFrame';
import { usePage, usePageStack } from '../navigation/pageContext';
import { gaps, sizes } from '../theme/sizes';
import { pages } from './pages';

/**
 * Value and label are the same string, so a stored choice can be printed on the summary card
 * without a lookup: 'Site Berau' becomes { value: 'Site Berau', label: 'Site Berau' }.
 */
const listOf = (labels: readonly string[]): readonly ListMenuOption[] =>
  labels.map((label) => ({ value: label, label }));
/**
 * Order matters in these three lists: the first entry is the screen's default and the rest appear
 * in the drop-down as written. The lists are independent, so choosing a region neither narrows nor
 * resets the site or unit.
 */
const REGIONS = listOf(['Kalimantan 3', 'Kalimantan 1', 'Kalimantan 2']);
const SITES = listOf(['Site Bontang', 'Site Sangatta', 'Site Berau']);
const UNITS = listOf(['ULD Batu Ampar', 'ULD Muara Wahau', 'ULD Biduk-Biduk']);

/** The pause before the dashboard opens. */
const HAND_OVER_MS = 600;

const introSx = { mt: 0.5 } as const;
const summarySx = {
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  p: 2,
  mt: 1,
  boxShadow: (theme: Theme) => `0 4px 12px ${theme.palette.role.shadowBlack}`,
} as const;
const badgeSx = {
  width: sizes.touchTarget,
  height: sizes.touchTarget,
  flexShrink: 0,
  borderRadius: `${sizes.boxRadius}px`,
  bgcolor: 'role.gold',
  color: 'role.onGold',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;
/**
 * Lets the text column shrink below its content's width inside the flex row, so a long unit name
 * wraps instead of pushing past the card's edge.
 */
const summaryTextSx = { minWidth: 0 } as const;
const verifiedSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 0.5,
  mt: 0.5,
  color: 'primary.main',
} as const;
const verifiedIconSx = { fontSize: 14 } as const;
const handOverSx = { mt: 1 } as const;
const stripSx = { display: 'flex', gap: '4px' } as const;
const segmentSx = (bgcolor: string) => ({ flex: 1, height: 4, borderRadius: 2, bgcolor });
/**
 * Built once at module level, so the strip gets the same style objects on each render. The first
 * segment carries the primary colour, matching the spoken "Tahap 1 dari 3".
 */
const STRIP_SEGMENTS = [segmentSx('primary.main'), segmentSx('role.outline'), segmentSx('role.outline')];
const choiceLabelSx = { display: 'block', mb: 0.75 } as const;

/**
 * The three choices live in local state and feed the summary card directly. Continuing starts a
 * timer that ends by replacing this page with the dashboard; the back arrow and unmounting both
 * cancel that timer. The choices are not passed to the dashboard.
 */
export function PilihUnitScreen(): ReactNode {
  const stack = usePageStack();
  const page = usePage();
  const [selectedRegion, setSelectedRegion] = useState(REGIONS[0].value);
  const [selectedSite, setSelectedSite] = useState(SITES[0].value);
  const [selectedUnit, setSelectedUnit] = useState(UNITS[0].value);
  const [isLoading, setIsLoading] = useState(false);
  // Non-null exactly while a hand-over is pending. A ref changes at once, whereas isLoading is
  // seen by the handlers only after the next render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Can be called at any time: with no timer pending it does nothing, and resetting the ref lets a
  // later tap start a new wait.
  const cancelHandOver = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  // Runs on unmount, so a page closed during the wait opens no dashboard. The function from the
  // first render is good enough here, because it touches only the ref, which stays the same object
  // across renders.
  useEffect(() => cancelHandOver, []);

  // No page lies beneath (the login replaced itself with this one), and the login
  // must not come back: the arrow leaves the app, as back does on the bottom page.
  const handleBack = () => {
    // Must come before leaving: a timer still running could otherwise put the dashboard up after
    // the user has gone back.
    cancelHandOver();
    // The cancelled timer can no longer clear the busy state, so it is cleared here in case this
    // page stays on screen.
    setIsLoading(false);
    stack.leave(() => <PilihUnitScreen />);
  };

  const handleLanjutkan = () => {
    // Drops a second tap inside the 600 ms, even one that arrives before the button has been
    // redrawn as busy. Without it two timers would run, and the ref would hold only the later one.
    if (timer.current !== null) return;
    setIsLoading(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The wait may end when this page is no longer the one shown; replacing then would act on a
      // screen the user has moved away from.
      if (!page.isShown()) return;
      setIsLoading(false);
      // Replaces rather than pushes, so back from the dashboard does not return to this screen.
      stack.replace(<pages.Dashboard />);
    }, HAND_OVER_MS);
  };

  return (
    <PageFrame title="Pilih Unit Kerja" onBack={handleBack} gap={gaps.page}>
      <Box>
        <Typography component="h2" variant="screenHeading" color="primary">
          Pilih Lokasi Kerja
        </Typography>
        <Typography variant="secondaryLine" color="textSecondary" sx={introSx}>
          Pilih lokasi sebelum memulai HAR atau Input Logsheet VERKA
        </Typography>
      </Box>

      <ProgressStrip />

      <Choice
        id="pilih-region"
        label="Region / Wilayah"
        options={REGIONS}
        value={selectedRegion}
        onChange={setSelectedRegion}
      />
      <Choice
        id="pilih-site"
        label="Area / Site"
        options={SITES}
        value={selectedSite}
        onChange={setSelectedSite}
      />
      <Choice
        id="pilih-unit"
        label="Unit / ULD"
        options={UNITS}
        value={selectedUnit}
        onChange={setSelectedUnit}
      />

      <BorderedCard component="section" aria-label="Lokasi terpilih" sx={summarySx}>
        <Box sx={badgeSx}>
          <LocationOnIcon aria-hidden />
        </Box>
        <Box sx={summaryTextSx}>
          <Typography variant="sectionTitle" color="primary">
            {selectedUnit}
          </Typography>
          <Typography variant="secondaryLine" color="textSecondary">
            {`${selectedSite}, ${selectedRegion}`}
          </Typography>
          <Box sx={verifiedSx}>
            <VerifiedIcon aria-hidden sx={verifiedIconSx} />
            <Typography variant="noteBold">Unit Terverifikasi VERKA</Typography>
          </Box>
        </Box>
      </BorderedCard>

      <BusyButton
        label="Lanjutkan ke Dashboard"
        icon={<ChevronRightIcon />}
        busy={isLoading}
        busyLabel="Membuka dashboard"
        height={sizes.handOverButtonHeight}
        onClick={handleLanjutkan}
        sx={handOverSx}
      />
    </PageFrame>
  );
}

/** Three segments; the first of three stages is the current one and stays so here. */
function ProgressStrip(): ReactNode {
  return (
    <Box role="img" aria-label="Tahap 1 dari 3" sx={stripSx}>
      {STRIP_SEGMENTS.map((segmentSx, index) => (
        <Box key={index} sx={segmentSx} />
      ))}
    </Box>
  );
}

/**
 * The value has to equal the value of one of the options, and onChange receives the newly chosen
 * one. The id must be unique on the page, since the label's DOM id is derived from it.
 */
interface ChoiceProps {
  id: string;
  label: string;
  options: readonly ListMenuOption[];
  value: string;
  onChange: (value: string) => void;
}

/** A labelled full-width drop-down. */
function Choice({ id, label, options, value, onChange }: ChoiceProps): ReactNode {
  // For example 'pilih-site' gives 'pilih-site-label', the id through which the drop-down takes
  // its accessible name from the visible text.
  const labelId = `${id}-label`;
  return (
    <Box>
      <Typography id={labelId} variant="fieldLabel" color="primary" sx={choiceLabelSx}>
        {label}
      </Typography>
      <DropDownField labelledBy={labelId} value={value} options={options} onChoose={onChange} />
    </Box>
  );
}
