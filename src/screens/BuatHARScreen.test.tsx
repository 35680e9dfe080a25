/*
 * Drives the five-step logsheet wizard as a user would, from the hour slot to the answer of a
 * send, and checks what each step shows and keeps. Most sending tests replace
 * `ApiService.sendLogsheet` through `holdSends`, which leaves each send open until the test
 * answers it, so the time during a send can be tested too. The last group lets the real service
 * code talk to a loopback HTTP server and compares the text that arrives. Tests of leaving the
 * wizard open it over an `Opener` page, whose button coming back is the sign that it closed. The
 * burst is a mock shared by the whole file.
 */
import { buttonClasses } from '@mui/material';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { applySettings, currentSettings } from '../config/settings';
import { ApiService, type SendFailure, type SendOutcome } from '../data/apiService';
import { usePageStack } from '../navigation/pageContext';
import { SystemBack } from '../navigation/SystemBack';
import { fakeBackKey } from '../test/backKey';
import {
  ENGINE_FIELD_LABELS,
  logsheetText,
  type EngineFieldName,
  logsheetValues,
  reviewLines as expectedReview,
} from '../test/logsheetFixtures';
import { startLoopbackServer, type LoopbackServer } from '../test/loopbackServer';
import { renderPage } from '../test/render';
import { stepClasses } from '../theme/stepper';
import { BuatHARScreen } from './BuatHARScreen';
import { failureText } from './buatHar/failureTexts';

/**
 * Vitest moves `vi.mock` above the imports, so an ordinary constant would not exist yet when the
 * factory needs it; `vi.hoisted` creates this object early enough.
 */
const burst = vi.hoisted(() => ({ play: vi.fn(), stop: vi.fn() }));
vi.mock('./buatHar/burst', () => ({ createBurst: () => burst }));

/**
 * The hour stands in this text twice, so a test for another hour has to replace both.
 */
const SUCCESS_08 =
  'Laporan slot jam 08:00 berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: 08:00.';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * A promise that the test settles from outside, used to hold a send or a server answer open.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is needed because the compiler can't see that a Promise runs its callback at once,
  // which sets `resolve` before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Sends wait for the test to answer them, in order. */
function holdSends() {
  // One entry for each send not yet answered, oldest first.
  const pending: Deferred<SendOutcome>[] = [];
  // Replaces the method on the shared `ApiService` object, so the wizard's calls land here and no
  // request goes out. The `afterEach` below puts the real one back.
  const send = vi.spyOn(ApiService, 'sendLogsheet').mockImplementation(() => {
    const next = deferred<SendOutcome>();
    pending.push(next);
    return next.promise;
  });
  return {
    send,
    async answer(result: SendOutcome) {
      const next = pending.shift();
      // Fails at the cause: without this, a test whose send did not start would only time out
      // later, looking for a dialog.
      if (!next) throw new Error('no send is waiting');
      // `act` waits until React has handled what follows from the answer, so the caller can check
      // the page straight after.
      await act(async () => next.resolve(result));
    },
  };
}

/** A page that opens the wizard on top of itself, as the dashboard does. */
function Opener({ slot }: { slot?: string }) {
  // The wizard is pushed on the page stack and not rendered alone, so there is a page to go back
  // to when it closes.
  const stack = usePageStack();
  return <button onClick={() => stack.push(<BuatHARScreen initialTimeSlot={slot} />)}>Buka Wizard</button>;
}

/**
 * Opens the wizard over an `Opener` and returns once its Continue button is there. Tests that
 * don't leave the wizard render it directly instead.
 */
async function openWizard(user: UserEvent, slot?: string): Promise<void> {
  renderPage(() => <Opener slot={slot} />);
  await user.click(screen.getByRole('button', { name: 'Buka Wizard' }));
  await screen.findByRole('button', { name: 'Continue' });
}

/**
 * These helpers are functions so that each call reads the page as it is now; an element kept from
 * an earlier step might be gone.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;
const hourLine = () => screen.getByText(/^Jam Aktif Terpilih: /).textContent;
const hourSelect = () => screen.getByRole('combobox');
const manualField = () => screen.getByRole('textbox', { name: 'Slot Jam Laporan (Bebas Pilih/Ubah)' });
/**
 * The titles marked as reached, in page order: on the third step this gives Info, Checklist and
 * Temuan.
 */
const activeSteps = () =>
  [...document.querySelectorAll(`.${stepClasses.title}.${stepClasses.reached}`)].map(
    (label) => label.textContent,
  );
/**
 * Reads `textContent`, blanks included, so an emptied value shows up as two blanks in a row. It
 * throws where no summary is on the page, so call it on Review only.
 */
const reviewLines = () =>
  [
    ...within(screen.getByRole('region', { name: 'Ringkasan Laporan' })).getAllByText(/./, { selector: 'p' }),
  ].map((line) => line.textContent);

/**
 * The wizard's two controls are found by their text: a role query works out the
 * accessible name of every button on the page, afresh after each change, which under
 * jsdom is most of a press's time and seconds of a test on a busy machine. Their
 * roles and names are checked where the wizard opens and on Info.
 */
async function press(user: UserEvent, name: 'Continue' | 'Cancel', times = 1): Promise<void> {
  // One press after the other, each awaited, since the next button press must act on the step the
  // last one led to. With `times` 0 nothing is pressed, which the case for the first step uses.
  for (let i = 0; i < times; i++) await user.click(screen.getByText(name, { selector: 'button' }));
}

/**
 * Replaces a field's whole text. `user.type` reads braces as keys, so `{Enter}` in a value presses
 * Enter.
 */
async function retype(user: UserEvent, field: HTMLElement, value: string): Promise<void> {
  await user.clear(field);
  // An empty value ends with the cleared field; there is nothing to type.
  if (value !== '') await user.type(field, value);
}

/**
 * Leaves the list open: the caller picks an entry or closes it with Escape.
 */
async function openHourList(user: UserEvent): Promise<HTMLElement[]> {
  await user.click(hourSelect());
  return screen.getAllByRole('option');
}

beforeEach(() => {
  // The same two mocks serve each test in the file, so a count such as `toHaveBeenCalledTimes(1)`
  // holds only if the calls of earlier tests are wiped first.
  burst.play.mockClear();
  burst.stop.mockClear();
});

afterEach(() => {
  // Takes the spies off `ApiService` again. The loopback tests need the real `sendLogsheet`, and a
  // spy left behind would keep their sends from reaching the server.
  vi.restoreAllMocks();
});

describe('BuatHARScreen steps', () => {
  it.each([
    [0, 'Info', 'Slot Jam Laporan (Bebas Pilih/Ubah)'],
    [1, 'Checklist', 'Pemeriksaan Oli Mesin'],
    [2, 'Temuan', 'Deskripsi Temuan'],
    [3, 'Foto', 'Foto Sebelum (Before)'],
    [4, 'Review', 'Slot Jam Laporan: 08:00'],
  ])(
    'after %i Continues shows step %s, its number in the title and the markers up to it',
    async (n, step, content) => {
      const user = userEvent.setup();
      renderPage(() => <BuatHARScreen />);
      await press(user, 'Continue', n);

      // `n` counts presses and the title counts steps from 1: after 2 presses the title says (3/5)
      // and three markers are reached.
      expect(title()).toBe(`Input Logsheet & HAR (${n + 1}/5)`);
      expect(screen.getByText(content)).toBeInTheDocument();
      expect(activeSteps()).toEqual(['Info', 'Checklist', 'Temuan', 'Foto', 'Review'].slice(0, n + 1));
      // Ties the step name in the table to the last marker reached; the line above only compares
      // with a fixed list.
      expect(activeSteps().at(-1)).toBe(step);
      expect(document.querySelectorAll(`.${stepClasses.icon}.${stepClasses.reached}`)).toHaveLength(n + 1);
    },
  );

  it('goes back one step per Cancel and stays on Info with a Cancel there', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 4);
    // Four presses lead to step 5, and three back lead to step 2.
    await press(user, 'Cancel', 3);
    expect(title()).toBe('Input Logsheet & HAR (2/5)');
    expect(activeSteps()).toEqual(['Info', 'Checklist']);

    // The first of these two reaches Info; the second has no step to go back to and must change
    // nothing, the wizard staying open.
    await press(user, 'Cancel', 2);
    expect(title()).toBe('Input Logsheet & HAR (1/5)');
    expect(screen.getByText('Slot Jam Laporan (Bebas Pilih/Ubah)')).toBeInTheDocument();
    expect(activeSteps()).toEqual(['Info']);
    for (const name of ['Continue', 'Cancel']) expect(screen.getByRole('button', { name })).toBeVisible();
  });

  it.each(['Checklist', 'Temuan', 'Foto', 'Review'])('ignores a tap on the title %s', async (stepTitle) => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await user.click(screen.getByText(stepTitle));
    expect(title()).toBe('Input Logsheet & HAR (1/5)');
    expect(screen.getByText('Slot Jam Laporan (Bebas Pilih/Ubah)')).toBeInTheDocument();
  });

  it('never blocks Continue, even with every value field emptied', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    // In list mode the hour is a combobox, not a textbox, so it is not emptied and the summary
    // still names 08:00.
    for (const field of screen.getAllByRole('textbox')) await user.clear(field);
    await press(user, 'Continue', 4);
    // Emptied values leave their labels and units standing, with two blanks where the value was.
    expect(reviewLines()).toEqual([
      'Slot Jam Laporan: 08:00',
      'Daya Mampu:  kW | Beban:  kW',
      'Stand KWH:  | BBM:  L',
      'Jam Kerja Mesin:  HM | Tek Oli:  Bar',
    ]);
  });
});

describe('BuatHARScreen hour slot', () => {
  // Each row gives the preset, what the closed list shows, the hour in force and the entries
  // marked as preset. In the last row the two part: 7:30 is not in the list, so the list shows its
  // first entry while 7:30 stays in force.
  it.each([
    ['no preset', undefined, 'Jam 08:00 ', '08:00', []],
    ['the preset 05:00', '05:00', 'Jam 05:00 (Pilihan Slot)', '05:00', ['Jam 05:00 (Pilihan Slot)']],
    ['the preset 24:00', '24:00', 'Jam 24:00 (Pilihan Slot)', '24:00', ['Jam 24:00 (Pilihan Slot)']],
    ['a preset outside the list', '7:30', 'Jam 00:00 ', '7:30', []],
  ])(
    'with %s (%j) shows %j in the list and the hour %s as active',
    async (_, slot, shown, active, marked) => {
      const user = userEvent.setup();
      renderPage(() => <BuatHARScreen initialTimeSlot={slot} />);
      expect(screen.getByText(/^Bebas Input Logsheet Semua Jam \(00:00 - 24:00\)/)).toBeInTheDocument();
      // Compared by `textContent` because the blank at the end counts, and a text query would trim
      // it away.
      expect(hourSelect().textContent).toBe(shown);
      expect(hourLine()).toBe('Jam Aktif Terpilih: ' + active);

      const options = await openHourList(user);
      // From 00:00 to 24:00 with both ends is 25 entries, not 24.
      expect(options).toHaveLength(25);
      expect(options[0].textContent).toMatch(/^Jam 00:00 /);
      expect(options[24].textContent).toMatch(/^Jam 24:00 /);
      const entries = options.map((option) => option.textContent ?? '');
      // At most one entry carries the mark, and none where there is no preset or the preset is not
      // in the list.
      expect(entries.filter((entry) => entry.endsWith('(Pilihan Slot)'))).toEqual(marked);
      // Every other entry ends in the blank that stands before the absent mark.
      expect(entries.filter((entry) => !/^Jam \d\d:00 (\(Pilihan Slot\))?$/.test(entry))).toEqual([]);
    },
  );

  it('takes a chosen entry as the hour and the manual text, and keeps the preset mark', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen initialTimeSlot="05:00" />);
    await openHourList(user);
    // The entry's text ends in a blank, but accessible names are trimmed, so the name is given
    // without it.
    await user.click(screen.getByRole('option', { name: 'Jam 09:00' }));

    expect(hourLine()).toBe('Jam Aktif Terpilih: 09:00');
    expect(hourSelect().textContent).toBe('Jam 09:00 ');
    // The mark belongs to the preset and not to the choice: 05:00 still has it although 09:00 is
    // now chosen.
    await openHourList(user);
    expect(screen.getByRole('option', { name: 'Jam 05:00 (Pilihan Slot)' })).toBeInTheDocument();
    // The list has to be closed again before the button outside it is looked for by role.
    await user.keyboard('{Escape}');

    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    // Choosing from the list also filled the manual text, so switching mode does not bring back
    // the preset hour.
    expect(manualField()).toHaveValue('09:00');
  });

  it('leaves an unknown preset in force until an entry is chosen', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen initialTimeSlot="7:30" />);
    // Walking to Review and back must not turn 7:30 into the entry the list happens to show.
    await press(user, 'Continue', 4);
    expect(reviewLines()[0]).toBe('Slot Jam Laporan: 7:30');
    await press(user, 'Cancel', 4);
    await openHourList(user);
    // The list showed Jam 00:00 already while 7:30 was in force, so picking that very entry has to
    // count as a choice.
    await user.click(screen.getByRole('option', { name: 'Jam 00:00' }));
    expect(hourLine()).toBe('Jam Aktif Terpilih: 00:00');
  });

  it('keeps both the typed hour and the list choice across mode switches', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    // Without a preset the manual text starts at the same hour as the list.
    expect(manualField()).toHaveValue('08:00');
    expect(manualField()).toHaveAttribute('placeholder', 'Contoh: 11:30 atau 07:15');

    // Two values are kept here: the field holds the text as typed, blanks included, and the hour
    // in force is the trimmed text.
    await retype(user, manualField(), ' 11:30 ');
    expect(hourLine()).toBe('Jam Aktif Terpilih: 11:30');

    await user.click(screen.getByRole('button', { name: 'Pilih dari List Jam' }));
    // Typing by hand left the list's own choice alone, so going back to the list brings back
    // 08:00.
    expect(hourLine()).toBe('Jam Aktif Terpilih: 08:00');
    expect(hourSelect().textContent).toBe('Jam 08:00 ');

    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    // The raw text comes back with its blanks, which shows that trimming is done on reading and
    // not stored in the field.
    expect(manualField()).toHaveValue(' 11:30 ');
    expect(hourLine()).toBe('Jam Aktif Terpilih: 11:30');
  });

  // A text of blanks alone counts as none and falls back to 08:00. Other text is taken as it
  // stands with no check of its form, so even `abc` becomes the hour.
  it.each([
    ['abc', 'abc'],
    ['', '08:00'],
    ['   ', '08:00'],
    ['7.15 pagi', '7.15 pagi'],
  ])('takes the typed hour %j as %s', async (typed, effective) => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    await retype(user, manualField(), typed);
    expect(hourLine()).toBe('Jam Aktif Terpilih: ' + effective);
    // The same hour has to reach the summary, not just the line on Info.
    await press(user, 'Continue', 4);
    expect(reviewLines()[0]).toBe('Slot Jam Laporan: ' + effective);
  });
});

describe('BuatHARScreen step content', () => {
  const opening = logsheetValues();
  // The rows come from the label table, so a field added there gets its own case without a change
  // here.
  it.each(
    (Object.keys(ENGINE_FIELD_LABELS) as EngineFieldName[]).map((field) => [
      ENGINE_FIELD_LABELS[field],
      opening[field],
    ]),
  )(
    'labels the value field %s, starts it at %s and asks for the numeric keyboard',
    async (label, initial) => {
      const user = userEvent.setup();
      renderPage(() => <BuatHARScreen />);
      const field = screen.getByLabelText(label);
      expect(field).toHaveValue(initial);
      expect(field).toHaveAttribute('inputmode', 'numeric');
      // `numeric` only picks the phone's keyboard; it filters nothing. Letters and a comma typed
      // after the opening value must stay as they are.
      await user.type(field, 'x,y');
      expect(field).toHaveValue(initial + 'x,y');
    },
  );

  // Each row lists only the fields it changes. The last has letters, outer blanks and a decimal
  // point, none of which the wizard may correct.
  it.each<[string, Partial<Record<EngineFieldName, string>>]>([
    ['no edits', {}],
    ['Beban 395', { beban: '395' }],
    ['Daya Mampu emptied', { dayaMampu: '' }],
    ['letters and blanks', { standKwh: ' 12 ', standBbm: 'dua', jamKerja: '1421', tekOli: '4.5' }],
  ])('reviews the values as typed with %s', async (_, edits) => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    for (const [field, value] of Object.entries(edits) as [EngineFieldName, string][])
      await retype(user, screen.getByLabelText(ENGINE_FIELD_LABELS[field]), value);
    await press(user, 'Continue', 4);
    // The fixture gets the same edits that were typed, so a value that was trimmed, parsed or
    // replaced by its default would show as a difference.
    expect(reviewLines()).toEqual(expectedReview(edits));
    expect(screen.getByText('BEBAS JAM')).toBeInTheDocument();
  });

  it('keeps one answer per checklist card, across steps', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue');
    // One inner list per card. The inner query throws when a card has no pressed chip, so a card
    // without an answer fails as clearly as one with two.
    const chosen = () =>
      screen.getAllByRole('group').map((card) =>
        within(card)
          .getAllByRole('button', { pressed: true })
          .map((chip) => chip.textContent),
      );
    expect(chosen()).toEqual([['Baik'], ['Baik'], ['Baik'], ['Baik']]);

    const cooling = screen.getByRole('group', { name: 'Sistem Pendingin & Radiator' });
    expect(
      within(cooling)
        .getAllByRole('button')
        .map((chip) => chip.textContent),
    ).toEqual(['Baik', 'Perlu Perbaikan', 'Rusak', 'Tdk Cek']);
    await user.click(within(cooling).getByRole('button', { name: 'Rusak' }));
    const oil = screen.getByRole('group', { name: 'Pemeriksaan Oli Mesin' });
    // Baik is already chosen on this card. A second tap on it must leave it chosen and not clear
    // the answer.
    await user.click(within(oil).getByRole('button', { name: 'Baik' }));
    await user.click(
      within(screen.getByRole('group', { name: 'Pemeriksaan Filter Air/Udara' })).getByRole('button', {
        name: 'Tdk Cek',
      }),
    );
    // The cards changed are the second and third; the first and last keep Baik, so an answer on
    // one card does not touch another.
    expect(chosen()).toEqual([['Baik'], ['Tdk Cek'], ['Rusak'], ['Baik']]);

    // Leaves the step and comes back, since the answers must outlast the step being shown.
    await press(user, 'Continue');
    await press(user, 'Cancel');
    expect(chosen()).toEqual([['Baik'], ['Tdk Cek'], ['Rusak'], ['Baik']]);
  });

  it('keeps the findings texts across steps in three-line fields', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 2);
    const temuan = screen.getByLabelText('Deskripsi Temuan');
    expect(temuan.tagName).toBe('TEXTAREA');
    expect(temuan).toHaveAttribute('rows', '3');
    expect(temuan).toHaveValue('Filter oli sedikit kotor.');
    expect(screen.getByLabelText('Tindakan Pemeliharaan')).toHaveValue(
      'Dilakukan pembersihan permukaan filter.',
    );

    // Enter has to give a line break in this field; the check after the two step changes expects
    // `\n` between the lines.
    await retype(user, temuan, 'Baris satu{Enter}Baris dua');
    await press(user, 'Continue');
    await press(user, 'Cancel');
    expect(screen.getByLabelText('Deskripsi Temuan')).toHaveValue('Baris satu\nBaris dua');
  });

  it('shows three photo cards that do nothing when tapped', async () => {
    const user = userEvent.setup();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 3);
    // The cards' list, not the whole body: the Continue button's ripple may still be fading.
    const cards = screen.getByText('Foto Sebelum (Before)').parentElement?.parentElement as HTMLElement;
    // The markup before the taps. Comparing it whole afterwards catches any change to the cards,
    // be it text, attribute or element.
    const before = cards.innerHTML;
    for (const cardTitle of [
      'Foto Sebelum (Before)',
      'Foto Saat Pekerjaan (Process)',
      'Foto Setelah (After)',
    ]) {
      await user.click(screen.getByText(cardTitle));
    }
    expect(screen.getAllByText('Ketuk untuk ambil / unggah foto')).toHaveLength(3);
    expect(cards.innerHTML).toBe(before);
    expect(title()).toBe('Input Logsheet & HAR (4/5)');
  });
});

describe('BuatHARScreen submission', () => {
  it('sends the logsheet, bursts and shows the success dialog; its button leaves the wizard', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    await openWizard(user);
    // Four presses lead from Info to Review, and the fifth one sends. The other tests that press
    // five times rely on the same count.
    await press(user, 'Continue', 5);
    expect(sends.send).toHaveBeenCalledWith(logsheetText());
    // While the send is open, `aria-busy` on the page is the sign of it, and no dialog may show
    // before the answer.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'true');

    await sends.answer({ kind: 'sent' });
    const dialog = await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
    expect(dialog).toHaveAccessibleDescription(SUCCESS_08);
    expect(burst.play).toHaveBeenCalledTimes(1);
    // `hidden: true` is needed because the open dialog hides the page behind it from role queries.
    // The burst gets the page's main element, not the dialog.
    expect(burst.play).toHaveBeenCalledWith(screen.getByRole('main', { hidden: true }));
    // Focus has moved into the dialog, so a keyboard or screen reader user starts there.
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    expect(screen.getByRole('main', { hidden: true })).toHaveAttribute('aria-busy', 'false');

    await user.click(within(dialog).getByRole('button', { name: 'Kembali ke Dashboard' }));
    expect(await screen.findByRole('button', { name: 'Buka Wizard' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Leaving the wizard has to end the burst too, or it would go on over the page below.
    expect(burst.stop).toHaveBeenCalled();
  });

  it('has the success dialog built and hidden once Review shows; shown, it names the hour then sent', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 4);
    // `hidden: true` finds a dialog that is in the page but not shown; the plain query on the next
    // line proves that it is closed.
    const built = await screen.findByRole('dialog', { hidden: true });
    expect(screen.queryByRole('dialog')).toBeNull();

    // The hour is changed after the dialog was built, so a text fixed at building time would still
    // say 08:00 at the end.
    await press(user, 'Cancel', 4);
    await openHourList(user);
    await user.click(screen.getByRole('option', { name: 'Jam 09:00' }));
    await press(user, 'Continue', 5);
    expect(screen.queryByRole('dialog')).toBeNull();
    await sends.answer({ kind: 'sent' });
    const dialog = await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
    // The very same element, so the dialog built ahead was used and no second one was made.
    expect(dialog).toBe(built);
    expect(dialog).toHaveAccessibleDescription(SUCCESS_08.replaceAll('08:00', '09:00'));
  });

  it('leaves the wizard on Review when the dialog is dismissed, ending the burst, and a further Continue sends again', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 5);
    await sends.answer({ kind: 'sent' });
    await screen.findByRole('dialog');
    // Checked before the dismissal, so the later check can only pass through a stop that the
    // dismissal caused.
    expect(burst.stop).not.toHaveBeenCalled();

    await user.keyboard('{Escape}');
    // The dialog does not have to be gone at once when Escape is pressed, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(title()).toBe('Input Logsheet & HAR (5/5)');
    // Closing the dialog gives the focus back to the button that led to it.
    expect(screen.getByRole('button', { name: 'Continue' })).toHaveFocus();
    // The burst greeted the dialog and ends with it, so no frame of it holds up the next send.
    expect(burst.stop).toHaveBeenCalled();

    await press(user, 'Continue');
    // A successful send does not lock the wizard: staying on Review and pressing again is a new
    // send.
    expect(sends.send).toHaveBeenCalledTimes(2);
    await sends.answer({ kind: 'sent' });
    expect(await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' })).toBeInTheDocument();
    expect(burst.play).toHaveBeenCalledTimes(2);
  });

  it('starts one send for quick Continues on Review, in the same tick or not', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 4);
    const submit = screen.getByRole('button', { name: 'Continue' });
    // Both clicks fall in one `act`, so React has not rendered between them. A guard that relied
    // on the button's rendered state would let the second through; the press after it covers the
    // rendered case.
    act(() => {
      submit.click();
      submit.click();
    });
    await user.click(submit);
    expect(sends.send).toHaveBeenCalledTimes(1);

    await sends.answer({ kind: 'sent' });
    await screen.findByRole('dialog');
    // One send gives one dialog and one burst, however many presses came before the answer.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(burst.play).toHaveBeenCalledTimes(1);
  });

  it('stays usable during a send, and names the hour read at the start even if it changes', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen />);
    await press(user, 'Continue', 5);
    // Back to Info while the send is still open, to change the hour and a value under it.
    await press(user, 'Cancel', 4);
    await openHourList(user);
    await user.click(screen.getByRole('option', { name: 'Jam 09:00' }));
    await retype(user, screen.getByLabelText('Beban (kW)'), '999');
    // Four presses, not five: this stops on Review and must not start a second send.
    await press(user, 'Continue', 4);
    expect(reviewLines()[0]).toBe('Slot Jam Laporan: 09:00');

    await sends.answer({ kind: 'sent' });
    const dialog = await screen.findByRole('dialog');
    // The form says 09:00 by now, but the dialog speaks of the logsheet that was sent, which was
    // for 08:00.
    expect(dialog).toHaveAccessibleDescription(SUCCESS_08);
    expect(sends.send).toHaveBeenCalledTimes(1);
    // The text was composed when the send started, so it holds the opening values and not 999.
    expect(sends.send).toHaveBeenCalledWith(logsheetText());
  });

  it('on a failed send shows the failure dialog, keeps every value, and resends with Coba Lagi', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen initialTimeSlot="13:00" />);
    await retype(user, screen.getByLabelText('Beban (kW)'), '395');
    await press(user, 'Continue');
    await user.click(
      within(screen.getByRole('group', { name: 'Pemeriksaan Oli Mesin' })).getByRole('button', {
        name: 'Rusak',
      }),
    );
    // With the one press above this makes five: Temuan, Foto, Review, and the last sends.
    await press(user, 'Continue', 4);
    const text = logsheetText({ jam: '13:00', beban: '395' });
    // The checklist answer changed above has no part in this text; only the hour and Beban differ
    // from the opening values.
    expect(sends.send).toHaveBeenLastCalledWith(text);

    await sends.answer({ kind: 'offline' });
    let dialog = await screen.findByRole('dialog', { name: 'Logsheet Gagal Terkirim' });
    expect(dialog).toHaveAccessibleDescription(
      'Logsheet slot jam 13:00 belum terkirim ke VERKA. Data yang Anda isi tetap tersimpan di formulir ini; ' +
        'periksa sinyal lalu coba lagi.',
    );
    // The burst is for success alone.
    expect(burst.play).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(title()).toBe('Input Logsheet & HAR (5/5)');
    expect(reviewLines()).toEqual(expectedReview({ jam: '13:00', beban: '395' }));
    // Three steps back from Review is the checklist. Its answer is not in the summary, so it has
    // to be looked up on its own step.
    await press(user, 'Cancel', 3);
    expect(
      within(screen.getByRole('group', { name: 'Pemeriksaan Oli Mesin' })).getByRole('button', {
        pressed: true,
      }),
    ).toHaveTextContent('Rusak');
    await press(user, 'Continue', 3);

    // First way to resend: Continue on Review after the dialog was closed. The second, Coba Lagi,
    // sends straight from the dialog below.
    await press(user, 'Continue');
    await sends.answer({ kind: 'offline' });
    dialog = await screen.findByRole('dialog', { name: 'Logsheet Gagal Terkirim' });
    await user.click(within(dialog).getByRole('button', { name: 'Coba Lagi' }));
    expect(sends.send).toHaveBeenCalledTimes(3);
    // Failed sends change no value, so all three texts are equal.
    expect(sends.send.mock.calls.map(([sent]) => sent)).toEqual([text, text, text]);

    await sends.answer({ kind: 'sent' });
    expect(await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' })).toHaveAccessibleDescription(
      'Laporan slot jam 13:00 berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: 13:00.',
    );
    expect(burst.play).toHaveBeenCalledTimes(1);
  });
});

describe('BuatHARScreen when a send gets no answer', () => {
  // The text for a send that may or may not have arrived. It must warn of a double entry, because
  // a retry could file the same logsheet again.
  const UNKNOWN_13 =
    'Logsheet slot jam 13:00 tidak mendapat jawaban dari VERKA: logsheet ini mungkin sudah diterima, mungkin ' +
    'juga belum. Periksa dulu di VERKA sebelum mengirim lagi, karena Coba Lagi bisa membuat logsheet ini ' +
    'tercatat dua kali. Data yang Anda isi tetap tersimpan di formulir ini.';

  it('says the logsheet may have arrived and a retry may file it twice; Tutup and Coba Lagi both stay', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen initialTimeSlot="13:00" />);
    await press(user, 'Continue', 5);
    const text = logsheetText({ jam: '13:00' });

    await sends.answer({ kind: 'unknown' });
    let dialog = await screen.findByRole('dialog', { name: 'Status Pengiriman Tidak Diketahui' });
    expect(dialog).toHaveAccessibleDescription(UNKNOWN_13);
    // An unknown outcome must not be called a failure, which would invite a retry without looking
    // first.
    expect(screen.queryByRole('dialog', { name: 'Logsheet Gagal Terkirim' })).toBeNull();
    expect(burst.play).not.toHaveBeenCalled();

    await user.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(title()).toBe('Input Logsheet & HAR (5/5)');

    // Sent again, refused this time: the plain failure, in its own words.
    await press(user, 'Continue');
    await sends.answer({ kind: 'refused', status: 400 });
    await screen.findByRole('dialog', { name: 'Logsheet Gagal Terkirim' });
    // A retry is judged by its own answer: the dialog after it says unknown again, although the
    // one before said failed.
    await user.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await sends.answer({ kind: 'unknown' });
    dialog = await screen.findByRole('dialog', { name: 'Status Pengiriman Tidak Diketahui' });
    expect(dialog).toHaveAccessibleDescription(UNKNOWN_13);

    await user.click(within(dialog).getByRole('button', { name: 'Coba Lagi' }));
    await sends.answer({ kind: 'sent' });
    await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
    // Four sends: two by Continue on Review and two by Coba Lagi, each with the same text.
    expect(sends.send.mock.calls.map(([sent]) => sent)).toEqual([text, text, text, text]);
    expect(burst.play).toHaveBeenCalledTimes(1);
  });
});

describe('BuatHARScreen failure dialogs, each cause in its own words', () => {
  // One row per cause, with separate rows where a status or a waiting time changes the advice.
  // `satisfies` checks each row against `SendFailure`, so an outcome that is not a failure does
  // not compile here. With `retryAfterS` 30 the text names 30 seconds; with null it says to wait a
  // moment.
  const causes = [
    { failure: { kind: 'offline' }, says: /belum terkirim ke VERKA\..*periksa sinyal lalu coba lagi\.$/ },
    { failure: { kind: 'unreachable' }, says: /belum terkirim: VERKA tidak dapat dihubungi\./ },
    { failure: { kind: 'refused', status: 400 }, says: /\(kode 400\)\..*periksa kembali isian logsheet/ },
    {
      failure: { kind: 'refused', status: 403 },
      says: /\(kode 403\) .*laporkan kode 403 kepada admin PLTD\.$/,
    },
    {
      failure: { kind: 'refused', status: 421 },
      says: /\(kode 421\) .*laporkan kode 421 kepada admin PLTD\.$/,
    },
    { failure: { kind: 'redirected' }, says: /mengalihkan ke alamat lain\..*minta admin PLTD/ },
    {
      failure: { kind: 'throttled', retryAfterS: 30 },
      says: /\(kode 429\)\..*tunggu 30 detik lalu coba lagi\.$/,
    },
    {
      failure: { kind: 'throttled', retryAfterS: null },
      says: /\(kode 429\)\..*tunggu sebentar lalu coba lagi\.$/,
    },
    {
      failure: { kind: 'fault', status: 503, retryAfterS: null },
      says: /VERKA sedang mengalami gangguan \(kode 503\)\..*coba lagi nanti\.$/,
    },
    { failure: { kind: 'unknown' }, says: /tidak mendapat jawaban dari VERKA: .* tercatat dua kali\./ },
  ] satisfies { failure: SendFailure; says: RegExp }[];

  it.each(causes)('$failure: its sentence, Tutup and Coba Lagi', async ({ failure, says }) => {
    const user = userEvent.setup();
    const sends = holdSends();
    renderPage(() => <BuatHARScreen initialTimeSlot="13:00" />);
    await press(user, 'Continue', 5);
    await sends.answer(failure);

    // Taken from the app's own function, so the dialog is compared with exactly what it should
    // show. The `says` pattern then checks the wording itself, which this comparison alone could
    // not.
    const { title, text } = failureText('13:00', failure);
    const dialog = await screen.findByRole('dialog', { name: title });
    expect(within(dialog).getByText(text)).toBeVisible();
    // The sentence has to be visible and also be the dialog's description, which a screen reader
    // reads out as it opens.
    expect(dialog).toHaveAccessibleDescription(text);
    expect(text).toMatch(says);
    expect(text).toContain('Logsheet slot jam 13:00');
    expect(text).toContain('Data yang Anda isi tetap tersimpan di formulir ini');
    // Only a phone known to be offline is told to mend its signal.
    expect(text.includes('sinyal')).toBe(failure.kind === 'offline');
    expect(burst.play).not.toHaveBeenCalled();

    // The filled button is the safe step: Tutup when the logsheet may have been filed, else Coba Lagi.
    const [plain, filled] = within(dialog).getAllByRole('button');
    const prominent = failure.kind === 'unknown' ? 'Tutup' : 'Coba Lagi';
    expect(filled).toHaveTextContent(prominent);
    expect(filled).toHaveClass(buttonClasses.contained);
    expect(plain).toHaveTextContent(prominent === 'Tutup' ? 'Coba Lagi' : 'Tutup');
    expect(plain).toHaveClass(buttonClasses.text);

    // The retry is offered for every cause, also for a refusal that the same text may meet again.
    await user.click(within(dialog).getByRole('button', { name: 'Coba Lagi' }));
    expect(sends.send).toHaveBeenCalledTimes(2);
    await sends.answer({ kind: 'sent' });
    await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
  });

  // Causes may share a title, so the sentence has to tell them apart. The patterns for 403 and 421
  // differ in the code alone.
  it('gives no two causes the same sentence', () => {
    const texts = causes.map(({ failure }) => failureText('13:00', failure).text);
    expect(new Set(texts).size).toBe(texts.length);
  });
});

describe('BuatHARScreen back while it holds entries not sent', () => {
  type Key = ReturnType<typeof fakeBackKey>;
  // Three ways to go back that must behave alike. Each `back` is called with the user and the
  // shell's key and takes what it needs: the arrow is clicked, the browser goes through its
  // history, and the shell's key comes from a fake source.
  const ways = [
    {
      how: 'the back arrow',
      back: (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Kembali' })),
    },
    { how: 'the browser back', back: async () => act(() => window.history.back()) },
    { how: 'the shell back key', back: async (_: UserEvent, key: Key) => key.press() },
  ];
  // The arrow is left out here because these cases go back while the question is open, when the
  // page behind the dialog can't be reached.
  const systemBacks = ways.slice(1);

  /** The wizard over an opener, with the shell's back key wired as in the app. */
  async function openWithBackKey(user: UserEvent, slot?: string): Promise<Key> {
    const key = fakeBackKey();
    renderPage(() => <Opener slot={slot} />, <SystemBack source={key.source} />);
    // A press before `SystemBack` listens would reach nobody, and the test would wait for a
    // question that does not come.
    await waitFor(() => expect(key.listening()).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Buka Wizard' }));
    await screen.findByRole('button', { name: 'Continue' });
    return key;
  }

  // The first waits for the question to appear; the second looks once and gives null when it is
  // absent, for use with `toBeNull`.
  const question = () => screen.findByRole('dialog', { name: 'Keluar dari Input Logsheet?' });
  const noQuestion = () => screen.queryByRole('dialog', { name: 'Keluar dari Input Logsheet?' });

  /** The opener is back, and the history has come back to its entry (no step of ours still under way). */
  async function closed(): Promise<void> {
    expect(await screen.findByRole('button', { name: 'Buka Wizard' })).toBeVisible();
    // Going back in the history is asynchronous and may end after the page has changed. Index 0 is
    // the opener's entry; waiting for it keeps a late step from closing what the test opens next.
    await waitFor(() =>
      expect((window.history.state as { sarvantaNav?: { index: number } } | null)?.sarvantaNav?.index).toBe(
        0,
      ),
    );
  }

  /** Beban, an hour, a checklist answer and the findings, edited; the wizard on "Temuan". */
  async function editEverywhere(user: UserEvent): Promise<void> {
    // The edits touch three steps and four kinds of input, so a value lost on any of them shows up
    // in `editsKept`.
    await retype(user, screen.getByLabelText('Beban (kW)'), '999');
    await openHourList(user);
    await user.click(screen.getByRole('option', { name: 'Jam 09:00' }));
    await press(user, 'Continue');
    const cooling = screen.getByRole('group', { name: 'Sistem Pendingin & Radiator' });
    await user.click(within(cooling).getByRole('button', { name: 'Rusak' }));
    await press(user, 'Continue');
    await retype(user, screen.getByLabelText('Deskripsi Temuan'), 'Bocor di selang.');
  }

  /** Every edit of `editEverywhere` still stands. */
  async function editsKept(user: UserEvent): Promise<void> {
    // Still on step 3: going back asked the question and did not move the wizard a step. From here
    // the checks walk back, so the wizard is on Info when this returns.
    expect(title()).toBe('Input Logsheet & HAR (3/5)');
    expect(screen.getByLabelText('Deskripsi Temuan')).toHaveValue('Bocor di selang.');
    await press(user, 'Cancel');
    const cooling = screen.getByRole('group', { name: 'Sistem Pendingin & Radiator' });
    expect(within(cooling).getByRole('button', { pressed: true })).toHaveTextContent('Rusak');
    await press(user, 'Cancel');
    expect(screen.getByLabelText('Beban (kW)')).toHaveValue('999');
    expect(hourLine()).toBe('Jam Aktif Terpilih: 09:00');
  }

  it.each(ways)(
    '$how asks first; "Lanjut Mengisi" keeps every value, and "Keluar" closes the wizard',
    async ({ back }) => {
      const user = userEvent.setup();
      // The preset 05:00 is neither the default nor the hour chosen later, so 09:00 at the end can
      // only come from the edit.
      const key = await openWithBackKey(user, '05:00');
      await editEverywhere(user);

      await back(user, key);
      const dialog = await question();
      expect(within(dialog).getByText('Keluar dari Input Logsheet?')).toBeVisible();
      expect(within(dialog).getByText('Isian yang belum dikirim akan hilang.')).toBeVisible();
      expect(dialog).toHaveAccessibleDescription('Isian yang belum dikirim akan hilang.');
      // Staying is the filled button, leaving the plain one.
      const [plain, filled] = within(dialog).getAllByRole('button');
      expect(plain).toHaveTextContent('Keluar');
      expect(plain).toHaveClass(buttonClasses.text);
      expect(filled).toHaveTextContent('Lanjut Mengisi');
      expect(filled).toHaveClass(buttonClasses.contained);

      await user.click(filled);
      await waitFor(() => expect(noQuestion()).toBeNull());
      await editsKept(user);

      // Now from Info, where `editsKept` ended, and after one answered question: the guard must
      // still be in place for the second try.
      await back(user, key);
      await user.click(within(await question()).getByRole('button', { name: 'Keluar' }));
      await closed();
      expect(noQuestion()).toBeNull();
      // Nothing was kept: a new wizard opens with its own values.
      await user.click(screen.getByRole('button', { name: 'Buka Wizard' }));
      // 380 is the opening value and 999 was typed before, so the new wizard took nothing over
      // from the closed one.
      expect(await screen.findByLabelText('Beban (kW)')).toHaveValue('380');
    },
  );

  it.each(ways)('$how closes an untouched wizard at once', async ({ back }) => {
    const user = userEvent.setup();
    const key = await openWithBackKey(user);
    // Moving between steps and switching the hour field's mode change no value.
    await press(user, 'Continue', 2);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The opening values count as nothing to lose, so there is no question, even on a step other
    // than the first.
    await back(user, key);
    await closed();
    expect(noQuestion()).toBeNull();
  });

  it.each(systemBacks)(
    '$how on the question is "Lanjut Mengisi": every value kept, and it asks again',
    async ({ back }) => {
      const user = userEvent.setup();
      const key = await openWithBackKey(user, '05:00');
      await editEverywhere(user);
      await back(user, key);
      await question();

      // With the question open, going back answers it by closing the question alone. It must not
      // fall through and close the wizard with the entries.
      await back(user, key);
      await waitFor(() => expect(noQuestion()).toBeNull());
      await editsKept(user);
      // Asking again shows that the back press spent on the question did not use up the
      // protection.
      await back(user, key);
      expect(await question()).toBeVisible();
    },
  );

  it.each(ways)(
    '$how closes at once once the values were sent and accepted, and asks again after an edit',
    async ({ back }) => {
      const user = userEvent.setup();
      const sends = holdSends();
      const key = await openWithBackKey(user);
      // A value that differs from the opening one. Once accepted, it is part of what later entries
      // are compared with.
      await retype(user, screen.getByLabelText('Beban (kW)'), '999');
      await press(user, 'Continue', 5);
      await sends.answer({ kind: 'sent' });
      const sent = await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
      // Escape stays in the wizard; the dialog's own button would leave it and end the test too
      // early.
      await user.keyboard('{Escape}');
      // The closed dialog can stay in the page, as an earlier test shows, so the wait is for it to
      // be hidden and not for it to be gone.
      await waitFor(() => expect(sent).not.toBeVisible());

      await press(user, 'Cancel');
      await retype(user, screen.getByLabelText('Deskripsi Temuan'), 'Baru.');
      await back(user, key);
      await user.click(within(await question()).getByRole('button', { name: 'Lanjut Mengisi' }));
      await waitFor(() => expect(noQuestion()).toBeNull());
      // Puts back the text that was sent. The question depends on whether the values differ now
      // from those accepted, not on whether a field was touched.
      await retype(user, screen.getByLabelText('Deskripsi Temuan'), 'Filter oli sedikit kotor.');

      // What is entered now is what VERKA took: nothing is lost.
      await back(user, key);
      await closed();
      expect(noQuestion()).toBeNull();
    },
  );

  it('"Kembali ke Dashboard" closes without asking, even with a value changed during the send', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    await openWithBackKey(user);
    await press(user, 'Continue', 5);
    await press(user, 'Cancel', 4);
    // 401 was typed after the send began, so it is in no accepted logsheet, and going back would
    // ask about it. The dialog's button states the wish to leave, so it goes without a question.
    await retype(user, screen.getByLabelText('Beban (kW)'), '401');
    await sends.answer({ kind: 'sent' });
    const dialog = await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
    await user.click(within(dialog).getByRole('button', { name: 'Kembali ke Dashboard' }));
    await closed();
    expect(noQuestion()).toBeNull();
  });

  it('the outcome of a send that returns while the question is open takes its place', async () => {
    const user = userEvent.setup();
    const sends = holdSends();
    await openWithBackKey(user);
    await retype(user, screen.getByLabelText('Beban (kW)'), '999');
    await press(user, 'Continue', 5);
    // The send is open and not yet accepted, so 999 still counts as unsent and the arrow asks.
    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    await question();

    // The answer arrives over the open question. The outcome matters more, so it replaces the
    // question and the two are not stacked.
    await sends.answer({ kind: 'refused', status: 400 });
    expect(await screen.findByRole('dialog', { name: 'Logsheet Gagal Terkirim' })).toBeVisible();
    await waitFor(() => expect(noQuestion()).toBeNull());
  });
});

describe('BuatHARScreen against a logsheet service on loopback', () => {
  const service = {
    /** Status of the next answers. */
    status: 200,
    /** While set, answers wait until it is resolved. */
    hold: null as Deferred<void> | null,
    server: null as LoopbackServer | null,
    /** The logsheet texts received so far, oldest first. */
    texts: () =>
      (service.server?.received ?? []).map(
        (request) => new URL(request.url, 'http://x').searchParams.get('message_text') ?? '',
      ),
  };
  // A copy, so the settings to go back to are not the object the app may change.
  const before = { ...currentSettings() };

  beforeEach(async () => {
    // Back to a plain 200 with no hold, since tests change both and the object outlives them.
    service.status = 200;
    service.hold = null;
    service.server = await startLoopbackServer((res) => {
      // The status is read when the answer is written, so a test can change it between two sends
      // or even while an answer is held.
      const answer = () => res.writeHead(service.status).end();
      if (service.hold) void service.hold.promise.then(answer);
      else answer();
    });
    // Only the logsheet address changes. The app's own sending code runs as usual and its request
    // ends at this server.
    applySettings({ ...before, logsheetBaseUrl: service.server.url('/api') });
  });

  afterEach(async () => {
    // The settings go back first, so nothing is pointed at the server once it closes.
    applySettings(before);
    await service.server?.close();
  });

  it('delivers exactly the composed text: preset hour, changed Beban, nothing of the checklist or findings', async () => {
    const user = userEvent.setup();
    await openWizard(user, '24:00');
    await retype(user, screen.getByLabelText('Beban (kW)'), '395');
    await press(user, 'Continue');
    await user.click(
      within(screen.getByRole('group', { name: 'Sistem Pendingin & Radiator' })).getByRole('button', {
        name: 'Rusak',
      }),
    );
    await press(user, 'Continue');
    await retype(user, screen.getByLabelText('Deskripsi Temuan'), 'Bocor, kode : 7');
    // Two presses came before, so these three lead to Foto and Review and then send.
    await press(user, 'Continue', 3);

    const dialog = await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' });
    // The whole text is compared, so a trace of the checklist answer or of the findings would fail
    // here, and so would a second request.
    expect(service.texts()).toEqual([logsheetText({ jam: '24:00', beban: '395' })]);
    expect(dialog).toHaveAccessibleDescription(
      'Laporan slot jam 24:00 berhasil disimpan dan dikirim ke VERKA! Payload terverifikasi jam: 24:00.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Kembali ke Dashboard' }));
    expect(await screen.findByRole('button', { name: 'Buka Wizard' })).toBeInTheDocument();
  });

  it('sends a trimmed manual hour and an emptied Beban; a 500 gives the failure dialog, then a retry delivers', async () => {
    const user = userEvent.setup();
    service.status = 500;
    renderPage(() => <BuatHARScreen />);
    await user.click(screen.getByRole('button', { name: 'Ketik Jam Manual' }));
    await retype(user, manualField(), ' 11:30 ');
    // An emptied value is sent empty. It does not fall back to the opening value, unlike an
    // emptied hour.
    await retype(user, screen.getByLabelText('Beban (kW)'), '');
    await press(user, 'Continue', 5);

    const failure = await screen.findByRole('dialog', { name: 'Logsheet Gagal Terkirim' });
    const expected = logsheetText({ jam: '11:30', beban: '' });
    expect(service.texts()).toEqual([expected]);
    expect(burst.play).not.toHaveBeenCalled();

    // Set before the retry, because the server reads the status afresh for each answer.
    service.status = 200;
    await user.click(within(failure).getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('dialog', { name: 'Logsheet/HAR Terkirim' })).toBeInTheDocument();
    // The retry sends the same text once more, so the server has seen it twice: once with a 500
    // and once with a 200.
    expect(service.texts()).toEqual([expected, expected]);
    expect(burst.play).toHaveBeenCalledTimes(1);
  });

  it('asked during the send and answered "Keluar": it closes, and the request still completes', async () => {
    const user = userEvent.setup();
    service.hold = deferred<void>();
    // Kept before the spy takes its place. The spy passes the call on to it and keeps the promise,
    // so the test can await the send after the wizard is gone.
    const real = ApiService.sendLogsheet;
    let sending: Promise<SendOutcome> | undefined;
    vi.spyOn(ApiService, 'sendLogsheet').mockImplementation(
      (text, options) => (sending = real(text, options)),
    );
    await openWizard(user);
    await retype(user, screen.getByLabelText('Beban (kW)'), '999');
    await press(user, 'Continue', 5);
    // Waits until the request has reached the server; leaving earlier would not prove that a
    // request under way survives.
    await waitFor(() => expect(service.texts()).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    const question = await screen.findByRole('dialog', { name: 'Keluar dari Input Logsheet?' });
    await user.click(within(question).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByRole('button', { name: 'Buka Wizard' })).toBeInTheDocument();

    // Released only now, with the wizard already closed, so the answer has no page left to report
    // to.
    service.hold.resolve();
    await act(async () => {
      // A closed wizard does not cancel its request, or the outcome would not be `sent`.
      expect(await sending).toEqual({ kind: 'sent' });
    });
    expect(service.texts()).toEqual([logsheetText({ beban: '999' })]);
    // The outcome of a send whose wizard is closed must not open a dialog over the page the user
    // is on now.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(burst.play).not.toHaveBeenCalled();
  });

  it('closed during the send: the request still completes, and no dialog or burst follows', async () => {
    const user = userEvent.setup();
    service.hold = deferred<void>();
    const real = ApiService.sendLogsheet;
    let sending: Promise<SendOutcome> | undefined;
    vi.spyOn(ApiService, 'sendLogsheet').mockImplementation(
      (text, options) => (sending = real(text, options)),
    );
    await openWizard(user);
    // No value was changed, so the arrow below closes at once even though a send is open; the test
    // above, with 999 typed, is asked first.
    await press(user, 'Continue', 5);
    await waitFor(() => expect(service.texts()).toHaveLength(1));

    await user.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(await screen.findByRole('button', { name: 'Buka Wizard' })).toBeInTheDocument();
    // Closing stops the burst even where none was played.
    expect(burst.stop).toHaveBeenCalled();

    service.hold.resolve();
    await act(async () => {
      expect(await sending).toEqual({ kind: 'sent' });
    });
    // The one request arrived whole, with the opening values, and leaving did not send it again.
    expect(service.texts()).toEqual([logsheetText()]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(burst.play).not.toHaveBeenCalled();
  });
});
