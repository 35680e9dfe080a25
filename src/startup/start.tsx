// Starts the app: the platform hooks, the settings, then React on the root.
import { startTransition, StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { applySettings, DEFAULT_SETTINGS, type Settings } from '../config/settings';
import { KelvoHARApp } from '../KelvoHARApp';
import { startPlatform } from '../platform/startPlatform';
import { UnlockWhenHydrated } from './UnlockWhenHydrated';

/**
 * The build renders the login with the default settings. Hydrating is right only
 * while the fields it fills from the settings would read the same; otherwise the
 * page is drawn afresh (React replaces the prerendered markup).
 */
function matchesPrerender(settings: Settings): boolean {
  return (
    settings.demoUsername === DEFAULT_SETTINGS.demoUsername &&
    settings.demoPassword === DEFAULT_SETTINGS.demoPassword
  );
}

export async function start(pendingSettings: Promise<Settings>): Promise<void> {
  const settings = await pendingSettings;
  applySettings(settings);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const app = (
    <StrictMode>
      <UnlockWhenHydrated>
        <KelvoHARApp />
      </UnlockWhenHydrated>
    </StrictMode>
  );
  // As a transition React renders in slices and yields between them, so the first
  // render never holds the main thread for long on a slow phone; the prerendered
  // login stays on screen meanwhile.
  startTransition(() => {
    if (container.firstElementChild && matchesPrerender(settings)) hydrateRoot(container, app);
    else createRoot(container).render(app);
  });
  // The offline worker is set up once the login has been drawn, in a task of its own.
  setTimeout(startPlatform, 0);
}
