import type { ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';

// Placeholder until the screen is built.
export function RiwayatHARScreen(): ReactNode {
  return <PageAppBar title="RiwayatHARScreen" />;
}
