import { defineConfig } from 'vite';
import react, { reactCompilerPreset } from '@vitejs/plugin-react';
import babel from '@rolldown/plugin-babel';
import { VitePWA } from 'vite-plugin-pwa';
// The config and the modules it imports name their files whole (`.ts`), as Node's own
// module loader, which Vite is moving its config loading to, requires.
import { pwaOptions } from './scripts/pwaOptions.ts';
import { lateLoginCode } from './scripts/lateCodePlugin.ts';
import { lateManifest } from './scripts/lateManifestPlugin.ts';
import { prerenderFirstScreen } from './scripts/prerenderPlugin.ts';
import { themeColours } from './scripts/themeColoursPlugin.ts';
import { precompress } from './scripts/precompressPlugin.ts';
import { interFont } from './scripts/interFontPlugin.ts';
import { preloadInterFont } from './scripts/fontPreloadPlugin.ts';
import { inlineSmallStyles } from './scripts/inlineStylesPlugin.ts';

// React Compiler memoises the later screens' components and hooks, so a tap redraws
// less of a screen (the wizard's steps most). The login's own code stays as written:
// its JS has a budget, and its one render is the hydration.
const compiler = reactCompilerPreset();
compiler.rolldown.filter = {
  ...compiler.rolldown.filter,
  id: {
    include:
      /\/src\/screens\/(buatHar\/|daftarMesin\/|dashboard\/|detail\/|riwayat\/|(?!Login)\w+Screen\.tsx)/,
  },
};

// The app is served from the site root by the stand-in server and from the
// bundled assets inside the Android shell; relative asset URLs work in both.
export default defineConfig({
  base: './',
  plugins: [
    react(),
    // Builds only: the dev server runs under tsx, whose loader leaves the preset no
    // `import.meta.resolve`; what is measured and shipped is the build.
    Promise.resolve(babel({ presets: [compiler] })).then((plugin) => ({
      ...plugin,
      apply: 'build' as const,
    })),
    interFont(),
    themeColours(),
    preloadInterFont(),
    prerenderFirstScreen(),
    inlineSmallStyles(),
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
