import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import { reactRefresh } from 'eslint-plugin-react-refresh';
import tseslint from 'typescript-eslint';

// A hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a CSS colour function, inside any string.
const COLOUR = String.raw`/#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(rgba?|hsla?)\(/`;

// The layers of src/ (ARCHITECTURE.md, "Layers"): each names the parts of the app
// it may import; an import of any other part is refused. `KelvoHARApp` is the root.
const PARTS = [
  'startup',
  'KelvoHARApp',
  'screens',
  'components',
  'navigation',
  'data',
  'models',
  'config',
  'platform',
  'theme',
];
const LAYERS = [
  { files: ['src/startup/**'], may: ['KelvoHARApp', 'config', 'platform', 'theme', 'screens'] },
  { files: ['src/KelvoHARApp.tsx'], may: ['screens', 'navigation', 'theme'] },
  {
    files: ['src/screens/**'],
    may: ['components', 'navigation', 'data', 'models', 'config', 'platform', 'theme'],
    // The login's hydration slices: the one piece of start-up a screen places.
    alsoMay: 'startup/UnlockWhenHydrated',
  },
  { files: ['src/components/**'], may: ['navigation', 'platform', 'theme'] },
  { files: ['src/navigation/**'], may: ['platform'] },
  { files: ['src/data/**', 'src/models/**', 'src/config/**'], may: ['data', 'models', 'config', 'platform'] },
  { files: ['src/platform/**'], may: [] },
  { files: ['src/theme/**'], may: [] },
];

/**
 * A relative import that lands in `part` of src/: climbing out of a folder
 * (`../theme/sizes`, `../../data/logsheet`), or from src/ itself (`./theme/sizes`).
 */
const into = (part, fromRoot, except) =>
  `^${fromRoot ? '\\./' : '(\\.\\./)+'}${part}(/${except ? `(?!${except.split('/')[1]}$)` : ''}|$)`;

function layerRule({ files, may, alsoMay }) {
  const own = files[0].split('/')[1].replace(/\.tsx$/, '');
  const fromRoot = files[0].endsWith('.tsx');
  const refused = PARTS.filter((part) => part !== own && !may.includes(part));
  return {
    files,
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: refused.map((part) => ({
            regex: into(part, fromRoot, alsoMay?.startsWith(`${part}/`) ? alsoMay : undefined),
            message: `${files[0]} does not import from src/${part}: see the layers in ARCHITECTURE.md.`,
          })),
        },
      ],
    },
  };
}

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
  ...LAYERS.map(layerRule),
);
