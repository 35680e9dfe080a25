import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { palette, text } from '../../theme/appTheme';

const PHOTO_TITLES = [
  'Foto Sebelum (Before)',
  'Foto Saat Pekerjaan (Process)',
  'Foto Setelah (After)',
] as const;
const PHOTO_CARD_HEIGHT = 120;

/** Step "Foto": three places for photos. Taking or choosing photos is not built yet. */
export function FotoStep(): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {PHOTO_TITLES.map((title) => (
        <PhotoCard key={title} title={title} />
      ))}
    </Box>
  );
}

function PhotoCard({ title }: { title: string }): ReactNode {
  return (
    <BorderedCard
      sx={{
        height: PHOTO_CARD_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      <CameraAltIcon sx={{ color: palette.primaryBlue }} aria-hidden />
      <Typography component="h3" sx={{ ...text.bold }}>
        {title}
      </Typography>
      <Typography sx={{ ...text.tiny, color: palette.mutedText }}>Ketuk untuk ambil / unggah foto</Typography>
    </BorderedCard>
  );
}
