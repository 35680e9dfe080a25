import type { ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';

// Placeholder until the screen is built.
export function PilihUnitScreen(): ReactNode {
  return <PageAppBar title="PilihUnitScreen" />;
}
