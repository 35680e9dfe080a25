// The Android shell around the built web app. The same dist/ (settings.json
// included) is copied into the Android project by `npx cap sync android`.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'id.sarvanta.har',
  appName: 'Sarvanta HAR',
  webDir: 'dist',
  android: {
    // Release builds must not let the WebView be inspected.
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    // The two service calls go out from native code: the page is served from
    // https://localhost, so a browser fetch would need CORS from both services and
    // could not reach the plain-HTTP development address at all (mixed content).
    // Which addresses may be plain HTTP is decided by the network security config.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
