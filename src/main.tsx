import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-700.css';
import '@fontsource/inter/latin-800.css';
import '@fontsource/inter/latin-900.css';
import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { applySettings, DEFAULT_SETTINGS, loadSettings, type Settings } from './config/settings';
import { KelvoHARApp } from './KelvoHARApp';
import { startPlatform } from './platform/startPlatform';

/**
 * The build renders the login with the default settings. Hydrating is right only
 * while the fields it fills from the settings would read the same; otherwise the
 * page is drawn afresh (React replaces the prerendered markup).
 */
function matchesPrerender(settings: Settings): boolean {
  return (
    settings.demoUsername === DEFAULT_SETTINGS.demoUsername && settings.demoPassword === DEFAULT_SETTINGS.demoPassword
  );
}

export async function main(): Promise<void> {
  startPlatform();
  const settings = await loadSettings();
  applySettings(settings);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const app = (
    <StrictMode>
      <KelvoHARApp />
    </StrictMode>
  );
  if (container.firstElementChild && matchesPrerender(settings)) hydrateRoot(container, app);
  else createRoot(container).render(app);
}

void main();
