import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

// A hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a CSS colour function, inside any string.
const COLOUR = String.raw`/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(rgba?|hsla?)\(/`;

// The layers of src/ (ARCHITECTURE.md, "Layers"): each names the parts of the app
// it may import; an import of any other part is refused. `KelvoHARApp` is the root.
const PARTS = {
  startup: 'src/startup',
  KelvoHARApp: 'src/KelvoHARApp.tsx',
  screens: 'src/screens',
  components: 'src/components',
  navigation: 'src/navigation',
  data: 'src/data',
  models: 'src/models',
  config: 'src/config',
  platform: 'src/platform',
  theme: 'src/theme',
  // The test helpers: tests import them, the app never does.
  test: 'src/test',
};
const LAYERS = [
  { parts: ['startup'], may: ['KelvoHARApp', 'config', 'platform', 'theme', 'screens'] },
  { parts: ['KelvoHARApp'], may: ['screens', 'components', 'navigation', 'theme'] },
  {
    parts: ['screens'],
    may: ['components', 'navigation', 'data', 'models', 'config', 'platform', 'theme'],
    // The login's hydration slices: the one piece of start-up a screen places.
    alsoMay: { startup: ['WhenHydrated.tsx'] },
  },
  { parts: ['components'], may: ['navigation', 'platform', 'theme'] },
  { parts: ['navigation'], may: ['platform'] },
  { parts: ['data', 'models', 'config'], may: ['data', 'models', 'config', 'platform'] },
  { parts: ['platform'], may: [] },
  { parts: ['theme'], may: [] },
];

// Each import is judged by the file it resolves to, whatever its spelling
// (`./../x`, `../a/../x`) or form (`import`, `export … from`, `import()`).
const zones = LAYERS.flatMap(({ parts, may, alsoMay = {} }) =>
  Object.keys(PARTS)
    .filter((part) => !parts.includes(part) && !may.includes(part))
    .map((part) => ({
      target: parts.map((own) => PARTS[own]),
      from: PARTS[part],
      except: alsoMay[part] ?? [],
      message: `${PARTS[parts[0]]} does not import from ${PARTS[part]}: see the layers in ARCHITECTURE.md.`,
    })),
);

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'android',
      'node_modules',
      '.data',
      'coverage',
      'bench/results*',
      'bench/.tmp',
      'docs',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  // Colours live in the theme: anywhere else in the app a colour literal is a look
  // that escaped it. Tests may name the colours they expect to see painted.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal', 'TemplateElement'].map((node) => ({
          selector: `${node}[${node === 'Literal' ? 'value' : 'value.raw'}=${COLOUR}]`,
          message: 'Colours come from the theme (src/theme/): name a palette role or a theme path.',
        })),
      ],
    },
  },
  {
    files: ['src/**/*.tsx'],
    extends: [reactRefresh.configs.vite({ extraHOCs: ['onDemand'] })],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
      // The modules the cycle check reads through, and how it reads them.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      // An import the resolver cannot follow would pass the zones unseen.
      // (Vite's virtual modules exist only inside the build.)
      'import-x/no-unresolved': ['error', { ignore: ['^virtual:'] }],
      // A cycle of static imports makes the order modules run in depend on which is
      // imported first. The screen table's `import()` of each screen, whose screens
      // open others through it, runs after both sides have loaded.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
    },
  },
);
