// The import layers of src/, as eslint.config.js states them: an import is judged
// by the file it resolves to, so no spelling or form of it gets past `npm run lint`.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Relative file paths below resolve against this folder, and the config is looked up from it, so
 * the tests have to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

const LAYER_RULE = 'import-x/no-restricted-paths';

/**
 * Lints the text as if it were saved at `filePath`: the path decides which config applies and what
 * relative imports resolve to, while the file on disk keeps its content. One text gives one
 * result.
 */
async function lintMessages(filePath: string, code: string) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages;
}

/**
 * Messages of other rules are dropped, as the made-up snippets may break those too.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  return (await lintMessages(filePath, code)).filter((m) => m.ruleId === LAYER_RULE).map((m) => m.message);
}

/** `target` (a path in src/, no extension) as `file` would name it. */
function relative(file: string, target: string): string {
  const spec = path.posix.relative(path.posix.dirname(file), target);
  // A target below the file's own folder comes out bare, and a bare name would be looked up as a
  // package: from src/KelvoHARApp.tsx, `startup/start` has to become `./startup/start`.
  return spec.startsWith('.') ? spec : `./${spec}`;
}

/**
 * For src/startup/start.tsx and `../navigation/PageStack` these give the path itself,
 * `./../navigation/PageStack` and `../startup/../navigation/PageStack`, which all resolve to the
 * same module.
 */
const SPELLINGS: [string, (file: string, spec: string) => string][] = [
  ['plainly', (_file, spec) => spec],
  ['after ./', (_file, spec) => `./${spec}`],
  ['through its own folder', (file, spec) => `../${path.posix.basename(path.posix.dirname(file))}/${spec}`],
];
/**
 * The order matters: tests below take the static import as FORMS[0] and the dynamic one as
 * FORMS[2].
 */
const FORMS: [string, (spec: string) => string][] = [
  ['import', (spec) => `import { x } from '${spec}';\nexport const y = x;\n`],
  ['export from', (spec) => `export { x } from '${spec}';\n`],
  ['import()', (spec) => `export const load = () => import('${spec}');\n`],
];

// For each layer, a file of it and a module of a part it may not know.
const WRONG: [layer: string, file: string, target: string][] = [
  ['start-up', 'src/startup/start.tsx', 'src/navigation/PageStack'],
  ['root', 'src/KelvoHARApp.tsx', 'src/startup/start'],
  ['screens', 'src/screens/buatHar/InfoStep.tsx', 'src/KelvoHARApp'],
  ['shared pieces', 'src/components/PageFrame.tsx', 'src/screens/screens'],
  ['navigation', 'src/navigation/historyMirror.ts', 'src/screens/pages'],
  ['data', 'src/data/apiService.ts', 'src/theme/palette'],
  ['models', 'src/models/models.ts', 'src/navigation/pageContext'],
  ['config', 'src/config/settings.ts', 'src/components/BorderedCard'],
  ['platform', 'src/platform/androidBack.ts', 'src/navigation/pageContext'],
  ['the look', 'src/theme/looks.ts', 'src/components/TouchChip'],
];

describe('import layers', () => {
  // Ten layers in three forms and three spellings make 90 cases, each with its specifier in the
  // name, so a failure shows which spelling got through.
  const cases = WRONG.flatMap(([layer, file, target]) =>
    FORMS.flatMap(([form, code]) =>
      SPELLINGS.map(([spelling, spell]) => {
        const spec = spell(file, relative(file, target));
        return { name: `${layer}: ${form} ${spelling} (${file} → ${spec})`, file, code: code(spec) };
      }),
    ),
  );

  it.each(cases)('refuses $name', async ({ file, code }) => {
    const messages = await refusals(file, code);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/see the layers in ARCHITECTURE\.md/);
  });

  it.each([
    ['src/theme/appTheme.ts', './components'],
    ['src/navigation/usePrepareAhead.ts', '../platform/whenIdle'],
    ['src/screens/LoginScreen.tsx', '../startup/WhenHydrated'],
    ['src/screens/buatHar/InfoStep.tsx', '../../data/logsheet'],
    ['src/screens/buatHar/InfoStep.tsx', '../dashboard/SlotSection'],
    ['src/KelvoHARApp.tsx', './screens/LoginScreen'],
    ['src/KelvoHARApp.tsx', './components/OfflineReadyNotice'],
    ['src/startup/start.tsx', '../KelvoHARApp'],
    ['src/data/apiService.ts', '../models/models'],
    ['src/theme/looks.test.ts', '../components/TouchChip'],
  ])('lets %s import %s', async (file, spec) => {
    for (const [, code] of FORMS) expect(await refusals(file, code(spec))).toEqual([]);
  });

  // The counterpart of the LoginScreen row above, which may import the same module.
  it('refuses the one start-up module a screen may place to any other layer', async () => {
    expect(
      await refusals('src/components/PageFrame.tsx', FORMS[0][1]('../startup/WhenHydrated')),
    ).toHaveLength(1);
  });

  it.each([
    ['src/screens/LoginScreen.tsx', '../test/render'],
    ['src/navigation/PageStack.tsx', '../test/loopbackServer'],
  ])('keeps the test helpers out of the app: %s importing %s', async (file, spec) => {
    expect(await refusals(file, FORMS[0][1](spec))).toHaveLength(1);
  });

  it('refuses an import that resolves to no file, which no layer could judge', async () => {
    // Reads the unfiltered messages, because the expected one comes from another rule than the
    // layer rule.
    const messages = await lintMessages('src/navigation/PageStack.tsx', FORMS[2][1]('../screens/nowhere'));
    expect(messages.map((m) => m.ruleId)).toContain('import-x/no-unresolved');
  });

  it('refuses an import that closes a cycle', async () => {
    // PageStack imports pageContext.
    const messages = await lintMessages('src/navigation/pageContext.ts', FORMS[0][1]('./PageStack'));
    // The snippet stands in for pageContext's own text, while PageStack is read from disk;
    // together they close the loop.
    expect(messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
