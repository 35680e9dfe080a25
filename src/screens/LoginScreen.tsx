import type { ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';

// Placeholder until the screen is built.
export function LoginScreen(): ReactNode {
  return <PageAppBar title="LoginScreen" />;
}
