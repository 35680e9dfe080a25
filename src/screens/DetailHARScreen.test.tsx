/*
 * Renders the HAR detail screen through the shared page helper and checks it as a user meets it:
 * by role, accessible name, visible text and computed style. The helpers find a section by its
 * toggle button and read its state from `aria-expanded`, so the tests don't depend on how a
 * section is built. Each test renders its own screen through `setup`, and the interactive ones act
 * through the user object it returns.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../test/render';
import { palette } from '../theme/palette';
import { DetailHARScreen } from './DetailHARScreen';

const SECTIONS = ['Informasi HAR & Mesin', 'Checklist Pemeliharaan (VERKA)', 'Temuan & Tindakan'];

function setup(harId = 'HAR-2026-00019') {
  const user = userEvent.setup();
  renderPage(() => <DetailHARScreen harId={harId} />);
  return user;
}

function section(title: string): HTMLElement {
  return screen.getByRole('button', { name: title });
}

/**
 * Checks all three sections, not just the ones named: a title left out must be closed. With no
 * arguments it therefore asserts that everything is closed.
 */
function expectOpen(...open: string[]) {
  for (const title of SECTIONS) {
    expect(section(title)).toHaveAttribute('aria-expanded', String(open.includes(title)));
  }
}

describe('DetailHARScreen', () => {
  it.each(['HAR-2026-00019', 'HAR-2026-00021'])(
    'shows the same fixed report under the number %s',
    (harId) => {
      setup(harId);
      expect(screen.getByRole('heading', { level: 1, name: 'Detail ' + harId })).toBeInTheDocument();
      expect(screen.getByText(harId, { selector: 'p' })).toHaveStyle({ color: palette.white });
      // The screen puts a no-break space before the hour. The plain space here still matches
      // because Testing Library collapses whitespace in the page's text before comparing.
      expect(screen.getByText('Preventive Maintenance • Slot 08:00')).toBeInTheDocument();
      expect(screen.getByText('Menunggu Approval')).toHaveStyle({
        color: palette.onGold,
        backgroundColor: palette.gold,
      });
      expect(screen.getByText('PLTD Batu Ampar #01 (DEUTZ BF6M 1013 E)')).toBeInTheDocument();
    },
  );

  it('draws the timeline: two steps done, "Review" current, "Approval" pending', () => {
    setup();
    const steps = within(screen.getByRole('list', { name: 'Timeline Approval' })).getAllByRole('listitem');
    const drawn = steps.map((step) => {
      // The first span is the step's title, which carries the colour and weight. The hidden status
      // is a span nested inside it, so `textContent` reads as "Dibuat: selesai".
      const title = step.querySelector('span')!;
      return {
        text: step.textContent,
        icon: step.querySelector('svg')!.getAttribute('data-testid'),
        color: getComputedStyle(title).color,
        weight: getComputedStyle(title).fontWeight,
      };
    });
    // Computed colours come back as `rgb(...)`, so the palette's hex must be converted. For
    // example, '#102030' gives 16, 32 and 48. This holds for six-digit hex only.
    const rgb = (hex: string) => {
      const n = parseInt(hex.slice(1), 16);
      return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
    };
    expect(drawn).toEqual([
      { text: 'Dibuat: selesai', icon: 'CheckIcon', color: rgb(palette.successGreen), weight: '700' },
      { text: 'Diajukan: selesai', icon: 'CheckIcon', color: rgb(palette.successGreen), weight: '700' },
      { text: 'Review: sedang berjalan', icon: 'EditIcon', color: rgb(palette.primaryBlue), weight: '700' },
      { text: 'Approval: belum', icon: 'CircleIcon', color: rgb(palette.outline), weight: '400' },
    ]);
  });

  it('opens with the first section open and the others closed; each toggles on its own', async () => {
    const user = setup();
    expectOpen(SECTIONS[0]);
    expect(screen.getByText('ULD Batu Ampar, Site Bontang')).toBeVisible();

    await user.click(section(SECTIONS[0]));
    expectOpen();
    // `aria-expanded` is checked straight after the click, but visibility is polled. `getByText`
    // throws on a missing element, so a closed section must keep its content mounted.
    await waitFor(() => expect(screen.getByText('ULD Batu Ampar, Site Bontang')).not.toBeVisible());

    await user.click(section(SECTIONS[1]));
    expectOpen(SECTIONS[1]);
    await user.click(section(SECTIONS[2]));
    expectOpen(SECTIONS[1], SECTIONS[2]);
    await waitFor(() =>
      expect(screen.getByText('Dilakukan pembersihan filter oli dan pengencangan klem.')).toBeVisible(),
    );
    expect(screen.getAllByText('Baik')).toHaveLength(3);
    // Finding the three results proves only that they are in the document, since text queries also
    // match hidden elements.
    for (const result of screen.getAllByText('Baik')) expect(result).toBeVisible();

    await user.click(section(SECTIONS[1]));
    expectOpen(SECTIONS[2]);
    // The timeline and the buttons are untouched by the sections.
    expect(
      within(screen.getByRole('list', { name: 'Timeline Approval' })).getAllByRole('listitem'),
    ).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'Kirim Pengingat Approval' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Download Berita Acara (PDF)' })).toBeEnabled();
  });

  it.each([
    ['Kirim Pengingat Approval', 'Pengingat approval dikirim ke Supervisor!'],
    ['Download Berita Acara (PDF)', 'Mengunduh Berita Acara PDF...'],
  ])('"%s" shows the notice "%s" and stays on the detail', async (button, message) => {
    const user = setup();
    await user.click(screen.getByRole('button', { name: button }));
    expect(screen.getByRole('alert')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A single level 1 heading with the same title shows that the action opened no other page.
    expect(screen.getAllByRole('heading', { level: 1 }).map((h) => h.textContent)).toEqual([
      'Detail HAR-2026-00019',
    ]);
  });
});
