/*
 * Checks two guards on the app's colours: the filler that writes the palette's values into
 * index.html, and the ESLint rule that reports colour literals. The first group runs the filler
 * directly on the real page. The second lints short snippets under invented paths, because the
 * path decides whether the rule applies. Run it from the project root, since index.html and the
 * ESLint configuration are found from the working directory.
 */
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { palette } from '../src/theme/palette';
import { fillThemeColours } from './themeColoursPlugin';

describe('theme colours in index.html', () => {
  it('fills the page with the theme colour and the page background', () => {
    const html = fillThemeColours(readFileSync('index.html', 'utf8'));
    expect(html).toContain(`<meta name="theme-color" content="${palette.primaryBlue}" />`);
    expect(html).toContain(`background: ${palette.pageBackground};`);
    // Catches a token that the filler's table does not know, which would otherwise stay in the
    // page.
    expect(html).not.toMatch(/__[A-Z_]+__/);
  });

  it('refuses a page that lost a place for a colour, rather than shipping it without', () => {
    // The theme token is present and gets filled, so the loop reaches the second token and throws
    // there.
    expect(() => fillThemeColours('<meta name="theme-color" content="__THEME_COLOUR__" />')).toThrow(
      /__PAGE_BACKGROUND__/,
    );
  });
});

describe('the lint rule that keeps colours in the theme', () => {
  const eslint = new ESLint();
  const problems = async (code: string, filePath: string) => {
    const [result] = await eslint.lintText(code, { filePath });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-syntax').length;
  };

  it.each([
    ['a hex colour', "export const a = '#004581';"],
    ['a short hex inside a border', "export const a = '1px solid #fff';"],
    ['rgba() in a template', 'export const a = (o: number) => `rgba(0, 0, 0, ${o})`;'],
    ['rgb()', "export const a = 'rgb(1, 2, 3)';"],
  ])('flags %s in a screen', async (_, code) => {
    expect(await problems(code, 'src/screens/Example.ts')).toBe(1);
  });

  it.each([
    ['the theme', 'src/theme/example.ts', "export const a = '#004581';"],
    ['a test', 'src/screens/Example.test.ts', "export const a = '#004581';"],
    ['a screen naming a role', 'src/screens/Example.ts', "export const a = { color: 'role.gold' };"],
    ['an id fragment that is no colour', 'src/screens/Example.ts', "export const a = '#step-one';"],
  ])('leaves %s alone', async (_, filePath, code) => {
    expect(await problems(code, filePath)).toBe(0);
  });
});
