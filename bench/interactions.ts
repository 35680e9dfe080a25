// Input-to-frame latency of every interaction a technician makes, on a
// phone-sized Chromium with the CPU slowed to a low-tier phone's (the calibrated
// rate, `calibrate.ts`), and beside it the floor: a static copy of the same
// screens whose tap only swaps which one is shown, at the same rate.
import type { Locator, Page } from 'playwright-core';
import {
  backArrow,
  dashboardScreen,
  detailScreen,
  historyScreen,
  hourOption,
  loginScreen,
  machineListScreen,
  pilihUnitScreen,
  shownPage,
  wizardScreen,
} from '../e2e/locators';
import { wizardTitle } from '../src/screens/buatHar/wizardData';
import { captureFloor, EMPTY_PAGE, EMPTY_PAGE_PATH, FLOOR_PATH } from './floor';
import { latencyFigures, type LatencyFigures } from './latency';
import { PHASES, startPhaseTrace, type PhaseTimes, type PhaseTrace } from './phases';
import { openPhone, type Phone } from './phone';
import { settled, timedKey, timedTap, withEventTimings, type FrameTiming, type Outcome } from './probe';

export const TAPS_PER_INTERACTION = 30;

export interface Account {
  url: string;
  username: string;
  password: string;
}

/** One interaction's figures, with where the main thread's time went when traced. */
export type InteractionFigures = LatencyFigures & { phases?: PhaseTimes };

export interface InteractionReport {
  interactions: InteractionFigures[];
  /** The static page's tap, measured the same way in the same run (with the hour slots). */
  floor: InteractionFigures | undefined;
  /** The same for a page of a heading and a button: what any page's tap costs here. */
  emptyPage: InteractionFigures | undefined;
}

export interface InteractionOptions {
  /** The CPU slowdown of every measured input, the floor's too. */
  cpuSlowdown: number;
  taps?: number;
  /** Names of the sections to run (all when absent), for quicker side-by-side runs of a few. */
  only?: readonly string[];
  /** Trace each section and split each input's time into phases (the trace slows the inputs a little). */
  phases?: boolean;
}

// The controls are the end-to-end suite's, looked for on the shown page only: role
// queries weigh every element they pass, and the hidden pages (covered, or built
// ahead) would triple them.
const back = (page: Page) => backArrow(shownPage(page));
const dashboard = (page: Page) => dashboardScreen(shownPage(page));
const wizard = (page: Page) => wizardScreen(shownPage(page));

const DASHBOARD: Outcome = { heading: 'Sarvanta HAR', text: 'Aktivitas Terbaru' };
const MACHINE_LIST: Outcome = { heading: 'Daftar Mesin PLTD', text: 'PLTD BATU AMPAR #03' };
const HISTORY: Outcome = { heading: 'Riwayat HAR & Logsheet', text: 'HAR-2026-00019' };
const wizardOn = (hour: string): Outcome => ({
  heading: wizardTitle(0),
  text: `Jam Aktif Terpilih: ${hour}`,
});
/** Each step's title with a text of its content, so a step counts only once its body shows. */
const STEP_CONTENT = [
  'Jam Aktif Terpilih: ',
  'Pemeriksaan Oli Mesin',
  'Deskripsi Temuan',
  'Foto Sebelum (Before)',
  'Slot Jam Laporan: ',
];
const stepShown = (step: number): Outcome => ({
  heading: wizardTitle(step),
  text: STEP_CONTENT[step],
});

const SLOT_HOURS = ['08:00', '05:00', '24:00', '01:00', '11:00', '13:00', '17:00', '20:00'];
const HISTORY_IDS = ['HAR-2026-00021', 'HAR-2026-00020', 'HAR-2026-00019'];
const CHECKLIST = [
  'Pemeriksaan Oli Mesin',
  'Pemeriksaan Filter Air/Udara',
  'Sistem Pendingin & Radiator',
  'Tegangan & Frekuensi Generator',
];
const CHOICES = ['Perlu Perbaikan', 'Rusak', 'Tdk Cek', 'Baik'];
/** Two filter chips in turn, each with a machine it hides. */
const FILTER_TAPS = [
  { chip: 'Normal', hides: 'PLTD BATU AMPAR #03' },
  { chip: 'Maintenance', hides: 'PLTD BATU AMPAR #01' },
];

/** Timings gathered per interaction, in the order of first measurement. */
class Samples {
  private readonly byName = new Map<string, FrameTiming[]>();
  private readonly phasesByName = new Map<string, PhaseTimes[]>();
  /** Every timing in the order taken. */
  readonly taken: { name: string; timing: FrameTiming }[] = [];
  add(name: string, timing: FrameTiming): void {
    const list = this.byName.get(name) ?? [];
    list.push(timing);
    this.byName.set(name, list);
    this.taken.push({ name, timing });
  }
  /** The phases of the timings taken from `from` on, in that order. */
  addPhases(from: number, phases: readonly PhaseTimes[]): void {
    for (const [i, { name }] of this.taken.slice(from).entries()) {
      const list = this.phasesByName.get(name) ?? [];
      list.push(phases[i]);
      this.phasesByName.set(name, list);
    }
  }
  /** The figures, with the Event Timing of each input read from `page` in one go. */
  async figures(page: Page): Promise<InteractionFigures[]> {
    const series = [...this.byName];
    const all = await withEventTimings(
      page,
      series.flatMap(([, timings]) => timings),
    );
    let next = 0;
    return series.map(([name, timings]) => {
      const mine = all.slice(next, next + timings.length);
      next += timings.length;
      const phases = this.phasesByName.get(name);
      return { ...latencyFigures(name, mine), ...(phases ? { phases: meanPhases(phases) } : {}) };
    });
  }
}

function meanPhases(list: readonly PhaseTimes[]): PhaseTimes {
  const mean = (key: keyof PhaseTimes) => list.reduce((sum, p) => sum + p[key], 0) / list.length;
  return Object.fromEntries(
    [...PHASES, 'idle'].map((key) => [key, mean(key as keyof PhaseTimes)]),
  ) as PhaseTimes;
}

export async function signIn(page: Page, account: Account): Promise<void> {
  const login = loginScreen(shownPage(page));
  await login.username.fill(account.username);
  await login.password.fill(account.password);
  await login.masuk.tap();
  await pilihUnitScreen(shownPage(page)).lanjutkan.tap();
  await dashboard(page).greeting.waitFor();
}

/** Puts the caret at the end of `field`'s text and returns the text. */
async function caretToEnd(field: Locator): Promise<string> {
  return field.evaluate((element) => {
    const input = element as HTMLInputElement;
    input.focus();
    input.setSelectionRange(input.value.length, input.value.length);
    return input.value;
  });
}

/** Types one character, or takes the last one away, by turns; each keystroke timed. */
async function keystroke(page: Page, field: Locator, add: boolean): Promise<FrameTiming> {
  const before = await caretToEnd(field);
  return add
    ? timedKey(page, field, '7', { value: before + '7' })
    : timedKey(page, field, 'Backspace', { value: before.slice(0, -1) });
}

async function measureDashboard(page: Page, samples: Samples, taps: number): Promise<void> {
  for (let i = 0; i < taps; i += 1) {
    const item = dashboard(page).nav(i % 2 === 0 ? 'Profil' : 'Home');
    samples.add(
      'bottom navigation, highlight only',
      await timedTap(page, item, { attribute: { name: 'aria-current', value: 'true' } }),
    );
  }
}

async function measureMachineList(page: Page, samples: Samples, taps: number): Promise<void> {
  for (let i = 0; i < taps; i += 1) {
    samples.add(
      '"Daftar Mesin" to the list',
      await timedTap(page, dashboard(page).nav('Daftar Mesin'), MACHINE_LIST),
    );
    const list = machineListScreen(shownPage(page));
    const card = list.inputLogsheet.first();
    samples.add('machine card "Input Logsheet" to the wizard', await timedTap(page, card, wizardOn('08:00')));
    samples.add('back from the wizard to the list', await timedTap(page, back(page), MACHINE_LIST));

    const filter = FILTER_TAPS[i % FILTER_TAPS.length];
    samples.add(
      'filter chip',
      await timedTap(page, list.chip(filter.chip), {
        attribute: { name: 'aria-pressed', value: 'true' },
        absent: filter.hides,
      }),
    );
    const search = list.search;
    // "k" is only in the third machine's engine type: the list narrows with the keystroke.
    await caretToEnd(search);
    samples.add(
      'keystroke in the machine search',
      await timedKey(page, search, 'k', { value: 'k', absent: 'PLTD BATU AMPAR #02' }),
    );
    samples.add('back from the list', await timedTap(page, back(page), DASHBOARD));
  }
}

async function measureHistory(page: Page, samples: Samples, taps: number): Promise<void> {
  for (let i = 0; i < taps; i += 1) {
    samples.add('"Riwayat" to the history', await timedTap(page, dashboard(page).nav('Riwayat'), HISTORY));
    const id = HISTORY_IDS[i % HISTORY_IDS.length];
    const record = historyScreen(shownPage(page)).record(id);
    samples.add(
      'history record to its detail',
      await timedTap(page, record, { heading: `Detail ${id}`, text: 'Download Berita Acara (PDF)' }),
    );
    samples.add(
      'collapsible section opened',
      await timedTap(page, detailScreen(shownPage(page)).section('Checklist Pemeliharaan (VERKA)'), {
        attribute: { name: 'aria-expanded', value: 'true' },
      }),
    );
    samples.add('back from the detail', await timedTap(page, back(page), HISTORY));
    samples.add('back from the history', await timedTap(page, back(page), DASHBOARD));
  }
}

/**
 * Hour slots to the wizard and back, each followed by a tap on the floor page's hour
 * slot and one on the empty page's button, so that whatever else loads the machine
 * falls on all three alike.
 */
async function measureSlots(
  page: Page,
  floor: FloorPage,
  samples: Samples,
  taps: number,
): Promise<{ floor: FrameTiming[]; empty: FrameTiming[] }> {
  const taken = { floor: [] as FrameTiming[], empty: [] as FrameTiming[] };
  const empty = floor.empty.page;
  for (let i = 0; i < taps; i += 1) {
    const hour = SLOT_HOURS[i % SLOT_HOURS.length];
    samples.add('hour slot to the wizard', await timedTap(page, dashboard(page).slot(hour), wizardOn(hour)));
    samples.add('back from the wizard to the dashboard', await timedTap(page, back(page), DASHBOARD));
    taken.floor.push(
      await timedTap(floor.page, dashboard(floor.page).slot(floor.hour), wizardOn(floor.hour)),
    );
    await back(floor.page).tap();
    await shownPage(floor.page).getByText('Aktivitas Terbaru').waitFor();
    taken.empty.push(
      await timedTap(empty, shownPage(empty).getByRole('button'), { heading: EMPTY_PAGE.opened }),
    );
    await back(empty).tap();
    await shownPage(empty).getByText(EMPTY_PAGE.closed).waitFor();
  }
  return taken;
}

async function measureInfoStep(page: Page, samples: Samples, taps: number): Promise<void> {
  // By CSS: a closing (or kept) menu is aria-hidden, so a role query would not see it go.
  const listbox = page.locator('[role=listbox]');
  for (let i = 0; i < taps; i += 1) {
    const hour = i % 2 === 0 ? '13:00' : '14:00';
    samples.add(
      'hour drop-down opened',
      await timedTap(page, wizard(page).hourField, { text: 'Jam 24:00', anywhere: true }),
    );
    samples.add(
      'hour chosen from the drop-down',
      await timedTap(page, hourOption(page, hour), {
        text: `Jam Aktif Terpilih: ${hour}`,
      }),
    );
    await listbox.waitFor({ state: 'hidden' });
  }
  for (let i = 0; i < taps; i += 1) {
    const [from, to] =
      i % 2 === 0
        ? (['Ketik Jam Manual', 'Pilih dari List Jam'] as const)
        : (['Pilih dari List Jam', 'Ketik Jam Manual'] as const);
    samples.add('mode switch', await timedTap(page, wizard(page).mode(from), { text: to }));
  }
  const field = wizard(page).field('Beban (kW)');
  for (let i = 0; i < taps; i += 1) {
    samples.add('keystroke in an engine field', await keystroke(page, field, i % 2 === 0));
  }
}

/** Rounds of Continue through the steps to "Review" and Cancel back to "Info". */
async function measureSteps(page: Page, samples: Samples, taps: number): Promise<void> {
  const { continue: continueButton, cancel: cancelButton, temuan } = wizard(page);
  for (let round = 0; round < taps; round += 1) {
    for (let step = 0; step < 4; step += 1) {
      samples.add(
        `"Continue" on step ${step + 1}`,
        await timedTap(page, continueButton, stepShown(step + 1)),
      );
      if (step === 0) {
        const item = CHECKLIST[round % CHECKLIST.length];
        const choice = CHOICES[Math.floor(round / CHECKLIST.length) % CHOICES.length];
        const chip = wizardScreen(page).checklistChoice(item, choice);
        samples.add(
          'checklist chip',
          await timedTap(page, chip, { attribute: { name: 'aria-pressed', value: 'true' } }),
        );
      }
      if (step === 1)
        samples.add('keystroke in the Temuan text', await keystroke(page, temuan, round % 2 === 0));
    }
    for (let step = 4; step > 0; step -= 1) {
      samples.add(`"Cancel" on step ${step + 1}`, await timedTap(page, cancelButton, stepShown(step - 1)));
    }
  }
}

/**
 * "Continue" through the steps of a wizard just opened, once each: a technician
 * goes through a wizard's steps once per logsheet, so a step's first showing is
 * timed here (the rounds above time steps already shown). The wizard is left alone
 * first while the page has idle moments to spare, as while its Info step is filled in.
 */
async function measureFreshWizard(page: Page, samples: Samples, taps: number): Promise<void> {
  for (let i = 0; i < taps; i += 1) {
    const hour = SLOT_HOURS[i % SLOT_HOURS.length];
    await dashboard(page).slot(hour).tap();
    await shownPage(page).getByText(`Jam Aktif Terpilih: ${hour}`).waitFor();
    await settled(page, 5);
    for (let step = 0; step < 4; step += 1) {
      samples.add(
        `"Continue" on step ${step + 1}, first in a new wizard`,
        await timedTap(page, wizard(page).continue, stepShown(step + 1)),
      );
    }
    await back(page).tap();
    await dashboard(page).greeting.waitFor();
  }
}

/**
 * Sends from "Review" (the stand-in server answers at once) until the dialog shows,
 * then dismisses it and sends again at once: from the second send on, the tap
 * lands while the previous send's two-second burst still plays.
 */
async function measureSends(page: Page, samples: Samples, taps: number): Promise<void> {
  const continueButton = wizard(page).continue;
  // By CSS: a closing dialog is aria-hidden, so a role query would not see it go. A
  // dialog built ahead stays in the page once closed, hidden.
  const dialog = page.locator('[role=dialog]');
  for (let step = 0; step < 4; step += 1) {
    await continueButton.tap();
    await shownPage(page)
      .getByRole('heading', { name: stepShown(step + 1).heading })
      .waitFor();
  }
  for (let i = 0; i < taps; i += 1) {
    samples.add(
      '"Continue" on "Review" to the sent dialog',
      // Not settled first: the last send's burst is still playing, and the tap is timed with it.
      await timedTap(
        page,
        continueButton,
        { text: 'Logsheet/HAR Terkirim', anywhere: true },
        { settle: false },
      ),
    );
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
  }
}

interface FloorPage {
  phone: Phone;
  page: Page;
  hour: string;
  /** The empty page, on a phone of its own too. */
  empty: Phone;
}

/**
 * Copies the app's dashboard with a wizard open over it into the floor page, and
 * shows that on a phone of its own: a second page in the same browser would take
 * the foreground, and a page in the background gets no animation frames.
 */
async function openFloor(phone: Phone, account: Account, cpuSlowdown: number): Promise<FloorPage> {
  const { page } = phone;
  const hour = '24:00';
  await dashboard(page).slot(hour).tap();
  await shownPage(page).getByText(`Jam Aktif Terpilih: ${hour}`).waitFor();
  const floor = await captureFloor(page, hour);
  await back(page).tap();
  await shownPage(page).getByText('Aktivitas Terbaru').waitFor();
  const floorPhone = await openPhone();
  await floorPhone.showHtml(new URL(FLOOR_PATH, account.url).href, floor.html);
  await floorPhone.slowCpu(cpuSlowdown);
  const empty = await openPhone();
  await empty.showHtml(new URL(EMPTY_PAGE_PATH, account.url).href, EMPTY_PAGE.html);
  await empty.slowCpu(cpuSlowdown);
  return { phone: floorPhone, page: floorPhone.page, hour, empty };
}

/** Signs in on the served app and measures each interaction `taps` times. */
export async function measureInteractions(
  account: Account,
  { cpuSlowdown, taps = TAPS_PER_INTERACTION, only, phases = false }: InteractionOptions,
): Promise<InteractionReport> {
  const phone: Phone = await openPhone();
  let floor: FloorPage | undefined;
  try {
    const { page } = phone;
    await page.goto(account.url);
    await signIn(page, account);
    const floorPage = await openFloor(phone, account, cpuSlowdown);
    floor = floorPage;
    await phone.slowCpu(cpuSlowdown);

    const samples = new Samples();
    const staticPhases: { floor?: PhaseTimes[]; empty?: PhaseTimes[] } = {};
    const started = Date.now();
    const section = async <T>(name: string, run: () => Promise<T>): Promise<T | undefined> => {
      if (only && !only.includes(name)) return undefined;
      const from = samples.taken.length;
      // The static pages take inputs in the hour slots' section only.
      const traced = name === 'slots' ? [phone, floorPage.phone, floorPage.empty] : [phone];
      const traces: PhaseTrace[] = phases
        ? await Promise.all(traced.map((p) => startPhaseTrace(p.browser, p.page)))
        : [];
      const result = await run();
      if (phases) {
        samples.addPhases(from, await traces[0].stop(samples.taken.slice(from).map((t) => t.timing)));
        if (name === 'slots') {
          const taken = result as Awaited<ReturnType<typeof measureSlots>>;
          staticPhases.floor = await traces[1].stop(taken.floor);
          staticPhases.empty = await traces[2].stop(taken.empty);
        }
      }
      console.log(`  ${name} done after ${Math.round((Date.now() - started) / 1000)} s`);
      return result;
    };
    await section('dashboard', () => measureDashboard(page, samples, taps));
    const slots = await section('slots', () => measureSlots(page, floorPage, samples, taps));
    await section('list', () => measureMachineList(page, samples, taps));
    await section('history', () => measureHistory(page, samples, taps));
    await section('fresh', () => measureFreshWizard(page, samples, taps));

    await dashboard(page).create.tap();
    await wizard(page).title(1).waitFor();
    await section('info', () => measureInfoStep(page, samples, taps));
    await section('steps', () => measureSteps(page, samples, taps));
    await section('sends', () => measureSends(page, samples, taps));

    const staticFigures = async (name: string, on: Page, taken: FrameTiming[], split?: PhaseTimes[]) => ({
      ...latencyFigures(name, await withEventTimings(on, taken)),
      ...(split ? { phases: meanPhases(split) } : {}),
    });
    return {
      interactions: await samples.figures(page),
      floor: slots
        ? await staticFigures(
            'static page, prebuilt screen shown',
            floorPage.page,
            slots.floor,
            staticPhases.floor,
          )
        : undefined,
      emptyPage: slots
        ? await staticFigures('empty page, one button', floorPage.empty.page, slots.empty, staticPhases.empty)
        : undefined,
    };
  } finally {
    await floor?.phone.close();
    await floor?.empty.close();
    await phone.close();
  }
}
