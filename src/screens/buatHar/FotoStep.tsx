import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { gaps, sizes } from '../../theme/sizes';

const PHOTO_TITLES = [
  'Foto Sebelum (Before)',
  'Foto Saat Pekerjaan (Process)',
  'Foto Setelah (After)',
] as const;
const stepSx = { display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
const cardSx = {
  // Its height at the usual text size; larger text makes it taller.
  minHeight: sizes.photoCardHeight,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 0.5,
  textAlign: 'center',
} as const;

/** Step "Foto": three places for photos. Taking or choosing photos is not built yet. */
export const FotoStep = memo(function FotoStep(): ReactNode {
  return (
    <Box sx={stepSx}>
      {PHOTO_TITLES.map((title) => (
        <PhotoCard key={title} title={title} />
      ))}
    </Box>
  );
});

function PhotoCard({ title }: { title: string }): ReactNode {
  return (
    <BorderedCard sx={cardSx}>
      <CameraAltIcon color="primary" aria-hidden />
      <Typography component="h3" variant="bodyBold">
        {title}
      </Typography>
      <Typography variant="tiny" color="textSecondary">
        Ketuk untuk ambil / unggah foto
      </Typography>
    </BorderedCard>
  );
}
