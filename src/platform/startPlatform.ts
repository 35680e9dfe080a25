// What the app needs from the place it runs in, set up once before the first render:
// in the Android shell the signal-aware fetch, in a browser the offline worker.
import { installNativeHttp } from './nativeHttp';
import { registerServiceWorker } from './serviceWorker';

export function startPlatform(): void {
  installNativeHttp(window);
  registerServiceWorker();
}
