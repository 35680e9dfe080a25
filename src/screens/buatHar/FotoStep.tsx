import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { palette, text } from '../../theme/appTheme';

const PHOTO_TITLES = [
  'Foto Sebelum (Before)',
  'Foto Saat Pekerjaan (Process)',
  'Foto Setelah (After)',
] as const;
const PHOTO_CARD_HEIGHT = 120;

const stepSx = { display: 'flex', flexDirection: 'column', gap: 1.5 } as const;
const cardSx = {
  height: PHOTO_CARD_HEIGHT,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 0.5,
  textAlign: 'center',
} as const;
const cameraSx = { color: palette.primaryBlue } as const;
const captionSx = { ...text.tiny, color: palette.mutedText } as const;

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
      <CameraAltIcon sx={cameraSx} aria-hidden />
      <Typography component="h3" sx={text.bold}>
        {title}
      </Typography>
      <Typography sx={captionSx}>Ketuk untuk ambil / unggah foto</Typography>
    </BorderedCard>
  );
}
