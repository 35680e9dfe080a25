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
import { memo, type ComponentType, type ReactNode } from 'react';
import { BorderedCard } from '../components/BorderedCard';
import { PageFrame } from '../components/PageFrame';
import { SectionTitle } from '../components/SectionTitle';
import { StatusBadge } from '../components/StatusBadge';
import { useNotice } from '../components/useNotice';
import { palette } from '../theme/palette';
import { gaps, sizes } from '../theme/sizes';
import { rowText, wrappingRow } from '../theme/rows';
import { text } from '../theme/typography';
import { DetailSection, LabelledRow, ResultRow } from './detail/DetailSection';
import { APPROVAL_TIMELINE, timelineStepLook, type StepLook } from './detail/timelineStep';

export interface DetailHARScreenProps {
  harId: string;
}

// A no-break space: on a narrow phone the hour never stands on a line apart from "Slot".
const SUBTITLE = 'Preventive Maintenance • Slot\u00a008:00';
const CHECKLIST = ['Pemeriksaan Oli Mesin', 'Filter Air/Udara', 'Radiator & Pendingin'];

const headerSx = {
  ...wrappingRow,
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
  p: 2,
  borderRadius: `${sizes.boxRadius}px`,
  bgcolor: 'primary.main',
} as const;
const whiteSx = { color: 'common.white' } as const;
const translucentSx = { color: 'role.translucentWhite' } as const;
// The four steps share one row; where larger text makes them wider, they wrap.
const timelineSx = {
  m: 0,
  p: 2,
  listStyle: 'none',
  ...wrappingRow,
  rowGap: gaps.list,
  justifyContent: 'space-around',
} as const;
const sectionsSx = { display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
const actionSx = { ...text.largeButton, boxShadow: 'none' } as const;
const outlinedActionSx = { ...text.largeButton, borderColor: 'primary.main' } as const;
const infoIcon = <SettingsIcon color="primary" />;
const checklistIconSx = { color: 'role.darkGold' } as const;
const findingsIconSx = { color: 'role.warningOrange' } as const;
const checklistIcon = <ChecklistIcon sx={checklistIconSx} />;
const findingsIcon = <WarningIcon sx={findingsIconSx} />;

export function DetailHARScreen({ harId }: DetailHARScreenProps): ReactNode {
  const [showNotice, notice] = useNotice();
  // Only the number differs from report to report: a page built ahead and handed
  // another number redraws the title and the header, not the report below them.
  return (
    <PageFrame title={'Detail ' + harId} gap={gaps.page} overlay={notice}>
      <ReportHeader harId={harId} />
      <ReportBody onNotice={showNotice} />
    </PageFrame>
  );
}

// Drawn from `harId` alone: a page built ahead may be handed another number.
DetailHARScreen.takesNewProps = true as const;

const ReportHeader = memo(function ReportHeader({ harId }: { harId: string }): ReactNode {
  return (
    <Box sx={headerSx}>
      <Box sx={rowText}>
        <Typography variant="greeting" sx={whiteSx}>
          {harId}
        </Typography>
        <Typography variant="secondaryLine" sx={translucentSx}>
          {SUBTITLE}
        </Typography>
      </Box>
      <StatusBadge label="Menunggu Approval" color={palette.gold} solidTextColor={palette.onGold} />
    </Box>
  );
});

const ReportBody = memo(function ReportBody({ onNotice }: { onNotice(message: string): void }): ReactNode {
  return (
    <>
      <SectionTitle>Timeline Approval</SectionTitle>
      <BorderedCard component="ol" aria-label="Timeline Approval" sx={timelineSx}>
        {APPROVAL_TIMELINE.map((step) => (
          <TimelineStep key={step.title} {...step} />
        ))}
      </BorderedCard>

      <Box sx={sectionsSx}>
        <DetailSection title="Informasi HAR & Mesin" icon={infoIcon} defaultOpen>
          <LabelledRow label="Mesin" value="PLTD Batu Ampar #01 (DEUTZ BF6M 1013 E)" />
          <LabelledRow label="Lokasi" value="ULD Batu Ampar, Site Bontang" />
          <LabelledRow label="Waktu Laporan" value="02 Agustus 2026, 08:00 WIB" />
        </DetailSection>
        <DetailSection title="Checklist Pemeliharaan (VERKA)" icon={checklistIcon}>
          {CHECKLIST.map((item) => (
            <ResultRow key={item} item={item} result="Baik" color={palette.successGreen} />
          ))}
        </DetailSection>
        <DetailSection title="Temuan & Tindakan" icon={findingsIcon}>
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
        onClick={() => onNotice('Pengingat approval dikirim ke Supervisor!')}
        sx={actionSx}
      >
        Kirim Pengingat Approval
      </Button>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<DownloadIcon />}
        onClick={() => onNotice('Mengunduh Berita Acara PDF...')}
        sx={outlinedActionSx}
      >
        Download Berita Acara (PDF)
      </Button>
    </>
  );
});

const SYMBOLS: Record<StepLook['symbol'], ComponentType<SvgIconProps>> = {
  check: CheckIcon,
  pencil: EditIcon,
  dot: CircleIcon,
};

const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const stepSx = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.75 } as const;
const STEP_SYMBOL = 14;
// The circle pads its symbol rather than having a size of its own, so a larger
// symbol (large text) still sits inside it.
const stepCircleSx = {
  p: `${(sizes.timelineStep - STEP_SYMBOL) / 2}px`,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  color: 'common.white',
} as const;
const stepSymbolSx = { fontSize: STEP_SYMBOL } as const;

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
    <Box component="li" sx={stepSx}>
      {/* The step's colour tells its state. */}
      <Box sx={stepCircleSx} style={{ backgroundColor: look.color }}>
        <StepSymbol sx={stepSymbolSx} />
      </Box>
      <Typography component="span" variant={look.bold ? 'noteBold' : 'note'} style={{ color: look.color }}>
        {title}
        <Box component="span" sx={visuallyHidden}>
          {': ' + look.spoken}
        </Box>
      </Typography>
    </Box>
  );
}
