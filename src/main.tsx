import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { applySettings, loadSettings } from './config/settings';
import { KelvoHARApp } from './KelvoHARApp';
import { startPlatform } from './platform/startPlatform';

export async function main(): Promise<void> {
  startPlatform();
  applySettings(await loadSettings());
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <KelvoHARApp />
    </StrictMode>,
  );
}

void main();
