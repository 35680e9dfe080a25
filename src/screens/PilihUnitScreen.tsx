// The work location (region, site, unit) chosen after sign-in. The choice is shown on
// the summary card only; nothing is kept once the dashboard takes this page's place.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Box, MenuItem, Select, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BorderedCard } from '../components/BorderedCard';
import { BusyButton } from '../components/BusyButton';
import { PageAppBar } from '../components/PageAppBar';
import { usePage, usePageStack } from '../navigation/pageContext';
import { palette, sizes, text } from '../theme/appTheme';
import { DashboardPage } from './lazyScreens';

const REGIONS = ['Kalimantan 3', 'Kalimantan 1', 'Kalimantan 2'] as const;
const SITES = ['Site Bontang', 'Site Sangatta', 'Site Berau'] as const;
const UNITS = ['ULD Batu Ampar', 'ULD Muara Wahau', 'ULD Biduk-Biduk'] as const;

/** The pause before the dashboard opens. */
const HAND_OVER_MS = 600;

export function PilihUnitScreen(): ReactNode {
  const stack = usePageStack();
  const page = usePage();
  const [selectedRegion, setSelectedRegion] = useState<string>(REGIONS[0]);
  const [selectedSite, setSelectedSite] = useState<string>(SITES[0]);
  const [selectedUnit, setSelectedUnit] = useState<string>(UNITS[0]);
  const [isLoading, setIsLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const pending = timer;
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
  }, []);

  const handleLanjutkan = () => {
    if (timer.current !== null) return;
    setIsLoading(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!page.isShown()) return;
      setIsLoading(false);
      stack.replace(<DashboardPage />);
    }, HAND_OVER_MS);
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: palette.pageBackground }}>
      <PageAppBar title="Pilih Unit Kerja" />
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
          p: `${sizes.pagePadding}px`,
          pl: `calc(env(safe-area-inset-left) + ${sizes.pagePadding}px)`,
          pr: `calc(env(safe-area-inset-right) + ${sizes.pagePadding}px)`,
          pb: `calc(env(safe-area-inset-bottom) + ${sizes.pagePadding}px)`,
        }}
      >
        <Box>
          <Typography component="h2" sx={{ ...text.screenHeading, color: palette.primaryBlue }}>
            Pilih Lokasi Kerja
          </Typography>
          <Typography sx={{ ...text.secondary, color: palette.mutedText, mt: 0.5 }}>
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

        <BorderedCard
          component="section"
          aria-label="Lokasi terpilih"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            p: 2,
            mt: 1,
            boxShadow: `0 4px 12px ${palette.shadowBlack}`,
          }}
        >
          <Box
            sx={{
              width: sizes.touchTarget,
              height: sizes.touchTarget,
              flexShrink: 0,
              borderRadius: `${sizes.boxRadius}px`,
              bgcolor: palette.gold,
              color: palette.onGold,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LocationOnIcon aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ ...text.sectionTitle, color: palette.primaryBlue }}>{selectedUnit}</Typography>
            <Typography sx={{ ...text.secondary, color: palette.mutedText }}>
              {`${selectedSite}, ${selectedRegion}`}
            </Typography>
            <Box
              sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: palette.primaryBlue }}
            >
              <VerifiedIcon aria-hidden sx={{ fontSize: 14 }} />
              <Typography sx={text.captionBold}>Unit Terverifikasi VERKA</Typography>
            </Box>
          </Box>
        </BorderedCard>

        <BusyButton
          label="Lanjutkan ke Dashboard"
          icon={<ChevronRightIcon />}
          busy={isLoading}
          busyLabel="Membuka dashboard"
          height={50}
          onClick={handleLanjutkan}
          sx={{ mt: 1 }}
        />
      </Box>
    </Box>
  );
}

/** Three segments; the first of three stages is the current one and stays so here. */
function ProgressStrip(): ReactNode {
  return (
    <Box role="img" aria-label="Tahap 1 dari 3" sx={{ display: 'flex', gap: '4px' }}>
      {[palette.primaryBlue, palette.outline, palette.outline].map((color, index) => (
        <Box key={index} sx={{ flex: 1, height: 4, borderRadius: 2, bgcolor: color }} />
      ))}
    </Box>
  );
}

interface ChoiceProps {
  id: string;
  label: string;
  options: readonly string[];
  value: string;
  onChange: (value: string) => void;
}

/** A labelled full-width drop-down: white box, outline border, no underline. */
function Choice({ id, label, options, value, onChange }: ChoiceProps): ReactNode {
  const labelId = `${id}-label`;
  return (
    <Box>
      <Typography id={labelId} sx={{ ...text.label, color: palette.primaryBlue, display: 'block', mb: 0.75 }}>
        {label}
      </Typography>
      <Select
        id={id}
        labelId={labelId}
        fullWidth
        variant="outlined"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        sx={{
          bgcolor: palette.white,
          borderRadius: `${sizes.boxRadius}px`,
          minHeight: sizes.touchTarget,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: palette.outline },
        }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option}>
            {option}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
