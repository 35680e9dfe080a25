import { Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';

export interface BuatHARScreenProps {
  /** Hour slot preset by the opener ("01:00" … "24:00"); absent for the default hour. */
  initialTimeSlot?: string;
}

// Placeholder until the wizard is built.
export function BuatHARScreen({ initialTimeSlot }: BuatHARScreenProps): ReactNode {
  return (
    <>
      <PageAppBar title="Input Logsheet & HAR (1/5)" />
      <Typography sx={{ p: 2 }}>{initialTimeSlot ?? 'Tanpa jam'}</Typography>
    </>
  );
}
