// One HAR report with its approval timeline. Apart from the number it is opened
// with, the content is the same fixed sample for every report.
import CheckIcon from '@mui/icons-material/Check';
import ChecklistIcon from '@mui/icons-material/Checklist';
import CircleIcon from '@mui/icons-material/Circle';
import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import SendIcon from '@mui/icons-material/Send';
import SettingsIcon from '@mui/icons-material/Settings';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, Typography, type SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { BorderedCard } from '../components/BorderedCard';
import { PageAppBar } from '../components/PageAppBar';
import { SectionTitle } from '../components/SectionTitle';
import { StatusBadge } from '../components/StatusBadge';
import { useNotice } from '../components/useNotice';
import { palette, sizes, text } from '../theme/appTheme';
import { DetailSection, LabelledRow, ResultRow } from './detail/DetailSection';
import { APPROVAL_TIMELINE, timelineStepLook, type StepLook } from './detail/timelineStep';

export interface DetailHARScreenProps {
  harId: string;
}

const CHECKLIST = ['Pemeriksaan Oli Mesin', 'Filter Air/Udara', 'Radiator & Pendingin'];

export function DetailHARScreen({ harId }: DetailHARScreenProps): ReactNode {
  const [showNotice, notice] = useNotice();
  return (
    <Box>
      <PageAppBar title={'Detail ' + harId} />
      <Box
        component="main"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          p: `${sizes.pagePadding}px`,
          pl: `calc(${sizes.pagePadding}px + env(safe-area-inset-left))`,
          pr: `calc(${sizes.pagePadding}px + env(safe-area-inset-right))`,
          pb: `calc(${sizes.pagePadding}px + env(safe-area-inset-bottom))`,
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 1,
            p: 2,
            borderRadius: `${sizes.boxRadius}px`,
            bgcolor: palette.primaryBlue,
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ ...text.greeting, color: palette.white }}>{harId}</Typography>
            <Typography sx={{ ...text.secondary, color: palette.translucentWhite }}>
              Preventive Maintenance • Slot 08:00
            </Typography>
          </Box>
          <StatusBadge label="Menunggu Approval" color={palette.gold} solidTextColor={palette.onGold} />
        </Box>

        <SectionTitle>Timeline Approval</SectionTitle>
        <BorderedCard
          component="ol"
          aria-label="Timeline Approval"
          sx={{ m: 0, p: 2, listStyle: 'none', display: 'flex', justifyContent: 'space-around' }}
        >
          {APPROVAL_TIMELINE.map((step) => (
            <TimelineStep key={step.title} {...step} />
          ))}
        </BorderedCard>

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <DetailSection
            title="Informasi HAR & Mesin"
            icon={<SettingsIcon sx={{ color: palette.primaryBlue }} />}
            defaultOpen
          >
            <LabelledRow label="Mesin" value="PLTD Batu Ampar #01 (DEUTZ BF6M 1013 E)" />
            <LabelledRow label="Lokasi" value="ULD Batu Ampar, Site Bontang" />
            <LabelledRow label="Waktu Laporan" value="02 Agustus 2026, 08:00 WIB" />
          </DetailSection>
          <DetailSection
            title="Checklist Pemeliharaan (VERKA)"
            icon={<ChecklistIcon sx={{ color: palette.darkGold }} />}
          >
            {CHECKLIST.map((item) => (
              <ResultRow key={item} item={item} result="Baik" color={palette.successGreen} />
            ))}
          </DetailSection>
          <DetailSection
            title="Temuan & Tindakan"
            icon={<WarningIcon sx={{ color: palette.warningOrange }} />}
          >
            <LabelledRow label="Temuan Utama" value="Filter oli sedikit kotor saat inspeksi slot 08:00." />
            <LabelledRow
              label="Tindakan Pemeliharaan"
              value="Dilakukan pembersihan filter oli dan pengencangan klem."
            />
          </DetailSection>
        </Box>

        {/* Neither action has a service behind it yet: each only shows its notice. */}
        <Button
          fullWidth
          variant="contained"
          startIcon={<SendIcon />}
          onClick={() => showNotice('Pengingat approval dikirim ke Supervisor!')}
          sx={{ ...text.largeButton, minHeight: sizes.touchTarget, boxShadow: 'none' }}
        >
          Kirim Pengingat Approval
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<DownloadIcon />}
          onClick={() => showNotice('Mengunduh Berita Acara PDF...')}
          sx={{ ...text.largeButton, minHeight: sizes.touchTarget, borderColor: palette.primaryBlue }}
        >
          Download Berita Acara (PDF)
        </Button>
      </Box>
      {notice}
    </Box>
  );
}

const SYMBOLS: Record<StepLook['symbol'], ComponentType<SvgIconProps>> = {
  check: CheckIcon,
  pencil: EditIcon,
  dot: CircleIcon,
};

const STEP_CIRCLE = 24;

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function TimelineStep({
  title,
  isCompleted,
  isActive,
}: {
  title: string;
  isCompleted: boolean;
  isActive: boolean;
}) {
  const look = timelineStepLook(isCompleted, isActive);
  const StepSymbol = SYMBOLS[look.symbol];
  return (
    <Box
      component="li"

      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 }}
    >
      <Box
        sx={{
          width: STEP_CIRCLE,
          height: STEP_CIRCLE,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: look.color,
          color: palette.white,
        }}
      >
        <StepSymbol sx={{ fontSize: 14 }} />
      </Box>
      <Typography
        component="span"
        sx={{ ...(look.bold ? text.captionBold : text.caption), color: look.color }}
      >
        {title}
        <Box component="span" sx={visuallyHidden}>
          {': ' + look.spoken}
        </Box>
      </Typography>
    </Box>
  );
}
