/*
 * Mounts real components under the app's light theme and checks the font size, line height and
 * weight that the DOM computes for them, so a change in the theme or in a component's own styles
 * shows up here. The expected figures are written out by hand instead of being read from
 * `md3Styles`, so changing a style means changing both places. Most cases mount one element
 * through `shown` and then query the document; the navigation bar goes through `renderPage`. The
 * drop-down case also has to open its list before the entries can be measured.
 */
import { Button, DialogTitle, inputBaseClasses, TextField, ThemeProvider, Typography } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { DropDownField } from '../components/DropDownField';
import { TouchChip } from '../components/TouchChip';
import { WizardStepper } from '../screens/buatHar/WizardStepper';
import { DashboardNav } from '../screens/dashboard/DashboardNav';
import { renderPage } from '../test/render';
import { AppTheme } from './appTheme';
import { outlinedFieldClasses } from './outlinedField';

// Material Design 3's type scale: size, line height, weight, tracking (px).
const MD3 = [
  ['displayLarge', 57, 64, 400, -0.25],
  ['displayMedium', 45, 52, 400, 0],
  ['displaySmall', 36, 44, 400, 0],
  ['headlineLarge', 32, 40, 400, 0],
  ['headlineMedium', 28, 36, 400, 0],
  ['headlineSmall', 24, 32, 400, 0],
  ['titleLarge', 22, 28, 400, 0],
  ['titleMedium', 16, 24, 500, 0.15],
  ['titleSmall', 14, 20, 500, 0.1],
  ['bodyLarge', 16, 24, 400, 0.5],
  ['bodyMedium', 14, 20, 400, 0.25],
  ['bodySmall', 12, 16, 400, 0.4],
  ['labelLarge', 14, 20, 500, 0.1],
  ['labelMedium', 12, 16, 500, 0.5],
  ['labelSmall', 11, 16, 500, 0.5],
] as const;

/**
 * Returns nothing: the tests find what was mounted through `screen`. Without the provider, MUI
 * components would fall back on MUI's default theme.
 */
function shown(element: ReactElement): void {
  render(<ThemeProvider theme={AppTheme.lightTheme}>{element}</ThemeProvider>);
}

describe('the text theme', () => {
  // Each row is spread over the title's placeholders and the callback's parameters in column
  // order, so `displayLarge` is titled 57/64 px, weight 400, tracking -0.25 px.
  it.each(MD3)(
    'draws %s in Inter at %i/%i px, weight %i, tracking %f px',
    (variant, size, line, weight, tracking) => {
      shown(<Typography variant={variant}>Sarvanta</Typography>);
      const style = getComputedStyle(screen.getByText('Sarvanta'));
      // Anchored at the start, so Inter must be the first choice; the fallbacks behind it are not
      // checked.
      expect(style.fontFamily).toMatch(/^"Inter"/);
      expect(style.fontSize).toBe(`${size}px`);
      // The unit matters: a bare 64 in CSS would mean 64 times the font size, which is why `md3`
      // stores the line height as px text.
      expect(style.lineHeight).toBe(`${line}px`);
      expect(style.fontWeight).toBe(String(weight));
      // `parseFloat` drops the unit, so "-0.25px" compares as -0.25. An empty value counts as 0,
      // since parsing it would give NaN and fail the styles without tracking.
      expect(parseFloat(style.letterSpacing || '0')).toBe(tracking);
    },
  );

  // Each component in its Material Design 3 default style: [what, element, text, size, line height, weight].
  it.each([
    ['plain text (body medium)', <Typography>Teks</Typography>, 'Teks', 14, '20px', '400'],
    ['a text field (body large)', <TextField value="Teks" onChange={() => {}} />, 'Teks', 16, '24px', '400'],
    ['a button (label large)', <Button>Teks</Button>, 'Teks', 14, '20px', '500'],
    ['a dialog title (headline small)', <DialogTitle>Teks</DialogTitle>, 'Teks', 24, '32px', '400'],
    // The two chip looks: a status filter in bold label large, a checklist answer in the caption.
    [
      'a filter chip (label large, bold)',
      <TouchChip look="filter" label="Teks" selected={false} onClick={() => {}} />,
      'Teks',
      14,
      '20px',
      '700',
    ],
    [
      'a checklist answer (caption)',
      <TouchChip look="answer" label="Teks" selected={false} onClick={() => {}} />,
      'Teks',
      11,
      '20px',
      '400',
    ],
    [
      'a chosen checklist answer (caption, bold)',
      <TouchChip look="answer" label="Teks" selected onClick={() => {}} />,
      'Teks',
      11,
      '20px',
      '700',
    ],
    // The wizard's own row of steps, the steps up to the current one reached.
    ['a step title (body medium)', <WizardStepper activeStep={1} />, 'Temuan', 14, '20px', '400'],
    [
      'a reached step title (body medium, 500)',
      <WizardStepper activeStep={1} />,
      'Checklist',
      14,
      '20px',
      '500',
    ],
  ] as const)('sets %s', (_, element, label, size, line, weight) => {
    shown(element);
    // A field's text sits in a part that takes the font of the field's root.
    const field = screen.queryByDisplayValue(label)?.closest(`.${inputBaseClasses.root}`);
    // `getByText` does not match an input's value, so the text field is measured through `field`;
    // for the other cases that is undefined and the element holding the text is taken.
    const style = getComputedStyle(field ?? screen.getByText(label));
    expect(style.fontSize).toBe(`${size}px`);
    // Size and line height can part ways: a checklist answer starts from label large (14/20) and
    // `text.caption` replaces only size and weight, leaving 11 px text on a 20px line.
    expect(style.lineHeight).toBe(line);
    expect(style.fontWeight).toBe(weight);
  });

  it("sets the bottom navigation's labels in label medium, only the highlighted one's shown", () => {
    renderPage(() => <DashboardNav />);
    const label = (text: string) => getComputedStyle(screen.getByText(text));
    for (const text of ['Home', 'Profil']) {
      expect(label(text).fontSize).toBe('12px');
      expect(label(text).lineHeight).toBe('16px');
      expect(label(text).fontWeight).toBe('500');
    }
    // A label that is not highlighted stays in the document at opacity 0, so `getByText` still
    // finds it and the loop above can measure both.
    expect(label('Home').opacity).toBe('1');
    expect(label('Profil').opacity).toBe('0');
  });

  it('sets a drop-down and the entries of its open list in body large', async () => {
    const user = userEvent.setup();
    const options = [
      { value: 'satu', label: 'Satu' },
      { value: 'dua', label: 'Dua' },
    ];
    shown(
      <>
        <span id="label">Angka</span>
        <DropDownField labelledBy="label" value="satu" options={options} onChoose={() => {}} />
      </>,
    );
    // The accessible name comes from the span, whose id is passed as `labelledBy`.
    const field = screen.getByRole('combobox', { name: 'Angka' });
    // The options are looked up only after this click; `getAllByRole` throws when it finds none,
    // so the loop cannot pass on the frame alone.
    await user.click(field);
    // The field's text takes the font of its frame, as a text field's does.
    for (const element of [
      field.closest(`.${outlinedFieldClasses.root}`),
      ...screen.getAllByRole('option'),
    ]) {
      // `closest` gives null when no ancestor carries the root class; the cast only satisfies the
      // type checker, and `getComputedStyle` then throws and fails the test.
      const style = getComputedStyle(element as Element);
      expect(style.fontSize).toBe('16px');
      expect(style.lineHeight).toBe('24px');
      expect(style.fontWeight).toBe('400');
    }
  });
});
