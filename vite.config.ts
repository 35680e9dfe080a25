import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './src/platform/pwaOptions';
import { lateLoginCode } from './scripts/lateCodePlugin';
import { lateManifest } from './scripts/lateManifestPlugin';
import { prerenderFirstScreen } from './scripts/prerenderPlugin';
import { themeColours } from './scripts/themeColoursPlugin';
import { precompress } from './scripts/precompressPlugin';

// The app is served from the site root by the stand-in server and from the
// bundled assets inside the Android shell; relative asset URLs work in both.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    themeColours(),
    prerenderFirstScreen(),
    VitePWA(pwaOptions),
    lateManifest(),
    lateLoginCode(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // The entry preloads the login's code itself (scripts/lateCodePlugin.ts); Vite's
    // preloading adds every link of an import in one task, 30 ms or more on a slow phone.
    modulePreload: false,
  },
  server: { host: '127.0.0.1' },
});
