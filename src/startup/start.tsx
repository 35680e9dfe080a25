// Starts the app on the login the build put into the page: the settings in force,
// then React on the root, hydrating that login or drawing it afresh where the
// settings change its fields; once React owns it, what a person typed and pressed
// meanwhile is handed over, and then the settings brought up to date for the next
// start. The offline worker is registered in a task of its own.
import { startTransition, StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import {
  applySettings,
  DEFAULT_SETTINGS,
  keepLatestSettings,
  type Settings,
  type StartSettings,
} from '../config/settings';
import { KelvoHARApp } from '../KelvoHARApp';
import { startPlatform } from '../platform/startPlatform';
import { whenIdle } from '../platform/whenIdle';
import type { EarlyInput } from './earlyInput';
import { WhenHydrated } from './WhenHydrated';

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

export async function start(
  pendingSettings: Promise<StartSettings>,
  early: EarlyInput | null,
): Promise<void> {
  const { settings, kept } = await pendingSettings;
  applySettings(settings);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  // Said from an effect, where React cannot flush: the held input is replayed in the
  // next task, each step committed before the next reads the screen's state. Started
  // on a kept copy of the settings, the network's copy is fetched then, for the next start.
  const handOver = () =>
    setTimeout(() => {
      early?.release(flushSync);
      if (kept) whenIdle(() => void keepLatestSettings());
    }, 0);
  const app = (
    <StrictMode>
      <WhenHydrated onReady={handOver}>
        <KelvoHARApp />
      </WhenHydrated>
    </StrictMode>
  );
  // As a transition React renders in slices and yields between them, so the first
  // render never holds the main thread for long on a slow phone; the prerendered
  // login stays on screen meanwhile.
  startTransition(() => {
    if (container.firstElementChild && matchesPrerender(settings)) hydrateRoot(container, app);
    else createRoot(container).render(app);
  });
  setTimeout(startPlatform, 0);
}
