import type { ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';

export interface DetailHARScreenProps {
  harId: string;
}

// Placeholder until the screen is built.
export function DetailHARScreen({ harId }: DetailHARScreenProps): ReactNode {
  return <PageAppBar title={'Detail ' + harId} />;
}
