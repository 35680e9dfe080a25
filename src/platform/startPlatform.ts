// What the app needs from the place it runs in, set up once before the first render:
// in a browser the offline worker (the Android shell needs nothing set up ahead).
import { registerServiceWorker } from './serviceWorker';

export function startPlatform(): void {
  registerServiceWorker();
}
