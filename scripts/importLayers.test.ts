// The import layers of src/, as eslint.config.js states them: an import that
// climbs into a part of the app the layer may not know fails `npm run lint`.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One linter serves both tables. It looks up its configuration and resolves the relative paths
 * below from the working directory, so the tests have to run from the repository root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

async function refusals(filePath: string, specifier: string): Promise<string[]> {
  const code = `import { x } from '${specifier}';\nexport const y = x;\n`;
  // The text is linted without a file on disk; filePath tells ESLint which configuration entries
  // apply to it.
  const [result] = await eslint.lintText(code, { filePath });
  // Reports from other rules are dropped, so an empty list means the layers allow the import, not
  // that the module is free of lint.
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('import layers', () => {
  it.each([
    ['src/theme/looks.ts', '../components/TouchChip'],
    ['src/navigation/pageStackGuard.ts', '../screens/pages'],
    ['src/platform/androidBack.ts', '../navigation/pageContext'],
    ['src/data/apiService.ts', '../theme/palette'],
    ['src/components/PageFrame.tsx', '../screens/screens'],
    ['src/screens/LoginScreen.tsx', '../startup/start'],
    ['src/screens/buatHar/InfoStep.tsx', '../../KelvoHARApp'],
    ['src/KelvoHARApp.tsx', './startup/start'],
  ])('refuses %s importing %s', async (file, specifier) => {
    const messages = await refusals(file, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/see the layers in ARCHITECTURE\.md/);
  });

  // The last row repeats an import that the table above refuses to looks.ts: its test file may
  // reach components. LoginScreen may likewise import UnlockWhenHydrated from startup, though not
  // start.
  it.each([
    ['src/theme/appTheme.ts', './components'],
    ['src/navigation/usePrepareAhead.ts', '../platform/whenIdle'],
    ['src/screens/LoginScreen.tsx', '../startup/UnlockWhenHydrated'],
    ['src/screens/buatHar/InfoStep.tsx', '../../data/logsheet'],
    ['src/screens/buatHar/InfoStep.tsx', '../dashboard/SlotSection'],
    ['src/KelvoHARApp.tsx', './screens/LoginScreen'],
    ['src/startup/start.tsx', '../KelvoHARApp'],
    ['src/theme/looks.test.ts', '../components/TouchChip'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await refusals(file, specifier)).toEqual([]);
  });
});
