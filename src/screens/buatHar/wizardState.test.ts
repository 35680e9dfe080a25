// @vitest-environment node
// The wizard's reducer on its own: step moves, the hour, the edits, and when a send
// starts, with what, and what its return leaves behind.
import { describe, expect, it } from 'vitest';
import { logsheetText } from '../../test/logsheetFixtures';
import {
  hourOf,
  holdsEdits,
  INITIAL_WIZARD_STATE,
  wizardReducer,
  type WizardAction,
  type WizardState,
} from './wizardState';

/**
 * Plays the actions in order and returns the last state. The preset goes to the reducer with each
 * action, as the hook passes it, because the state does not hold it.
 */
const run = (
  actions: WizardAction[],
  from: WizardState = INITIAL_WIZARD_STATE,
  preset?: string,
): WizardState => actions.reduce((state, action) => wizardReducer(state, action, preset), from);

/**
 * From Info, four of these reach Review, the fifth starts a send and further ones are ignored
 * while it runs.
 */
const continues = (times: number): WizardAction[] =>
  Array.from({ length: times }, () => ({ type: 'continue' }));

describe('the steps', () => {
  // Six Continues are four moves, one send and one ignored tap, so the step stays at 4. In the
  // last row five Continues start the send from Review and Cancel then moves to step 3 without
  // ending it.
  it.each([
    ['four Continues reach Review without sending', continues(4), 4, false],
    ['Cancel on Info stays on Info', [{ type: 'cancel' }], 0, false],
    ['Cancel goes back one step', [...continues(3), { type: 'cancel' }], 2, false],
    ['a Continue on Review sends and stays there', continues(6), 4, true],
    ['Cancel during a send still moves', [...continues(5), { type: 'cancel' }], 3, true],
  ] satisfies [string, WizardAction[], number, boolean][])('%s', (_, actions, step, sending) => {
    const state = run(actions);
    expect(state.currentStep).toBe(step);
    expect(state.submission !== null).toBe(sending);
  });
});

describe('the report hour', () => {
  // Each row gives the preset, the actions and the hour expected. Typed text counts only in manual
  // mode and only when something is left after trimming; otherwise the chosen slot counts, then
  // the preset, then 08:00.
  it.each([
    ['no preset: 08:00', undefined, [], '08:00'],
    ['a preset', '05:00', [], '05:00'],
    ['a chosen slot', '05:00', [{ type: 'selectTimeSlot', slot: '09:00' }], '09:00'],
    [
      'a typed hour, trimmed',
      undefined,
      [{ type: 'toggleManualJam' }, { type: 'typeManualJam', text: ' 11:30 ' }],
      '11:30',
    ],
    [
      'a blank typed hour falls back to the slot',
      '05:00',
      [{ type: 'toggleManualJam' }, { type: 'typeManualJam', text: '  ' }],
      '05:00',
    ],
    [
      'back in list mode the slot counts, and the typed text is kept',
      undefined,
      [{ type: 'toggleManualJam' }, { type: 'typeManualJam', text: 'abc' }, { type: 'toggleManualJam' }],
      '08:00',
    ],
  ] satisfies [string, string | undefined, WizardAction[], string][])('%s', (_, preset, actions, hour) => {
    // The preset is handed over twice, to the reducer and to `hourOf`, since neither can find it
    // in the state.
    expect(hourOf(run(actions, INITIAL_WIZARD_STATE, preset), preset).finalJamValue).toBe(hour);
  });

  // Review is reached without a preset and 05:00 comes only with the last Continue. The send must
  // carry it, which is what lets a wizard built ahead take its hour late.
  it('sends the preset it is handed, the state holding no copy of it', () => {
    const onReview = run(continues(4));
    expect(run([{ type: 'continue' }], onReview, '05:00').submission).toMatchObject({
      hour: '05:00',
      text: logsheetText({ jam: '05:00' }),
    });
  });

  // Two toggles return to list mode with 07:15 still kept. Choosing 10:00 then writes both the
  // slot and the typed text, so a later switch to typing starts from the hour chosen.
  it('a chosen slot overwrites the typed hour, which survives mode switches otherwise', () => {
    const typed = run([
      { type: 'toggleManualJam' },
      { type: 'typeManualJam', text: '07:15' },
      { type: 'toggleManualJam' },
    ]);
    expect(typed.manualJam).toBe('07:15');
    expect(run([{ type: 'selectTimeSlot', slot: '10:00' }], typed)).toMatchObject({
      selectedTimeSlot: '10:00',
      manualJam: '10:00',
      isManualJam: false,
    });
  });
});

describe('the send', () => {
  // Shared by the tests below, which holds only as long as the reducer returns new states and
  // leaves the one it is given unchanged.
  const onReview = run(continues(4));

  // The submission must be the same object, not just an equal one: the hook sends whenever it
  // meets an object it has not sent yet, so a fresh copy would go out as a second logsheet.
  it('starts with the hour and the values as they stand, and only once for two Continues', () => {
    const started = run([{ type: 'continue' }], onReview);
    expect(started.submission).toMatchObject({ hour: '08:00', text: logsheetText() });
    // The second tap is judged against the state the first left: same submission, no new send.
    expect(run([{ type: 'continue' }], started).submission).toBe(started.submission);
  });

  // The send starts at 08:00 and 09:00 is chosen while it runs. The outcome must still name 08:00,
  // the hour VERKA was actually sent, or the dialog would speak of the wrong logsheet.
  it('keeps the hour read at the start, whatever is changed while it runs', () => {
    const started = run([{ type: 'continue' }], onReview);
    const edited = run(
      [
        { type: 'selectTimeSlot', slot: '09:00' },
        { type: 'setValue', field: 'beban', text: '999' },
        { type: 'sendReturned', result: { kind: 'refused', status: 400 } },
      ],
      started,
    );
    expect(edited).toMatchObject({
      submission: null,
      dialogOpen: true,
      lastSend: { result: { kind: 'refused', status: 400 }, hour: '08:00' },
      lastFailure: { result: { kind: 'refused', status: 400 }, hour: '08:00' },
    });
    // The answer settles the send but does not undo what was typed in the meantime.
    expect(edited.values.beban).toBe('999');
  });

  // The text is built anew at the retry, so the 401 entered after the failure is what goes out,
  // not the text of the first attempt.
  it('sends again on a retry, with the values as they are then, and closes the dialog first', () => {
    const failed = run(
      [{ type: 'continue' }, { type: 'sendReturned', result: { kind: 'unknown' } }],
      onReview,
    );
    const edited = run([{ type: 'setValue', field: 'beban', text: '401' }, { type: 'retry' }], failed);
    expect(edited.dialogOpen).toBe(false);
    expect(edited.submission?.text).toBe(logsheetText({ beban: '401' }));
    // The last outcome stays while its dialog closes.
    expect(edited.lastSend).toEqual({ result: { kind: 'unknown' }, hour: '08:00' });
  });

  it.each([
    ['a retry while a send runs', { type: 'retry' }],
    ['a return with no send under way', { type: 'sendReturned', result: { kind: 'sent' } }],
  ] satisfies [string, WizardAction][])('ignores %s', (_, action) => {
    // Each action meets the state in which it must do nothing: the retry a running send, the
    // return a wizard on Review with none.
    const state = action.type === 'retry' ? run([{ type: 'continue' }], onReview) : onReview;
    const after = wizardReducer(state, action);
    // Compared by identity, so replacing the running submission with an equal one would fail too.
    expect(after.submission).toBe(state.submission);
    expect(after.lastSend).toBe(state.lastSend);
  });
});

describe('the entries', () => {
  // Texts are kept exactly as typed, including an empty value, a colon and a line break; an
  // emptied field does not fall back to its opening 450.
  it('keeps every edit as typed, and the checklist in its order with its four items', () => {
    const state = run([
      { type: 'setValue', field: 'dayaMampu', text: '' },
      { type: 'setTemuan', text: 'Bocor, kode : 7' },
      { type: 'setTindakan', text: 'baris 1\nbaris 2' },
      { type: 'chooseChecklist', item: 'Sistem Pendingin & Radiator', choice: 'Rusak' },
      { type: 'chooseChecklist', item: 'Pemeriksaan Oli Mesin', choice: 'Baik' },
    ]);
    expect(state.values.dayaMampu).toBe('');
    expect(state.values.beban).toBe('380');
    expect(state.temuan).toBe('Bocor, kode : 7');
    expect(state.tindakan).toBe('baris 1\nbaris 2');
    // Entries are compared as a list because the order matters here. The third item is answered
    // before the first, yet the items must stay in their original order.
    expect(Object.entries(state.checklistStatus)).toEqual([
      ['Pemeriksaan Oli Mesin', 'Baik'],
      ['Pemeriksaan Filter Air/Udara', 'Baik'],
      ['Sistem Pendingin & Radiator', 'Rusak'],
      ['Tegangan & Frekuensi Generator', 'Baik'],
    ]);
  });
});

describe('the edits held', () => {
  // An edit is a value that differs from how the wizard opened. Moving between steps or switching
  // the hour field's mode enters nothing, and 380 typed back after clearing the field counts as
  // unchanged, while 4.25 against the opening 4.2 counts.
  it.each<[string, WizardAction[], boolean]>([
    ['nothing done', [], false],
    [
      'steps moved and the hour field switched to typing',
      [...continues(3), { type: 'cancel' }, { type: 'toggleManualJam' }],
      false,
    ],
    ['another hour chosen', [{ type: 'selectTimeSlot', slot: '13:00' }], true],
    ['an hour typed', [{ type: 'toggleManualJam' }, { type: 'typeManualJam', text: '11:30' }], true],
    ['an engine value typed', [{ type: 'setValue', field: 'tekOli', text: '4.25' }], true],
    [
      'a value typed and typed back',
      [
        { type: 'setValue', field: 'beban', text: '' },
        { type: 'setValue', field: 'beban', text: '380' },
      ],
      false,
    ],
    [
      'a checklist answer',
      [{ type: 'chooseChecklist', item: 'Sistem Pendingin & Radiator', choice: 'Rusak' }],
      true,
    ],
    ['the findings', [{ type: 'setTemuan', text: '' }], true],
    ['the action taken', [{ type: 'setTindakan', text: 'Ganti filter.' }], true],
  ])('%s: %s', (_, actions, held) => {
    expect(holdsEdits(run(actions), undefined)).toBe(held);
  });

  const sent = { type: 'sendReturned', result: { kind: 'sent' } } as const;
  // Spread with another `text` in the rows below, to make further edits of the same field.
  const beban999 = { type: 'setValue', field: 'beban', text: '999' } as const;
  // Once a logsheet is accepted there are two states with nothing to lose: the values sent and the
  // ones the wizard opened with. After 999 is accepted, both 999 and 380 hold no edit. A refused
  // or unanswered send changes nothing, and 998 typed during the send is still held, because what
  // was accepted is 999.
  it.each<[string, WizardAction[], boolean]>([
    ['an edit sent and accepted', [beban999, ...continues(5), sent], false],
    [
      'an edit sent and accepted, its dialog closed',
      [beban999, ...continues(5), sent, { type: 'closeDialog' }],
      false,
    ],
    [
      'an edit sent and refused',
      [beban999, ...continues(5), { type: 'sendReturned', result: { kind: 'refused', status: 400 } }],
      true,
    ],
    ['an edit sent, not yet answered', [beban999, ...continues(5)], true],
    ['an edit during the send', [beban999, ...continues(5), { ...beban999, text: '998' }, sent], true],
    [
      'an edit after the send',
      [beban999, ...continues(5), sent, { type: 'setTemuan', text: 'Bocor.' }],
      true,
    ],
    [
      'the values sent, then the ones the wizard opened with',
      [beban999, ...continues(5), sent, { ...beban999, text: '380' }],
      false,
    ],
    [
      'an edit typed back to the values sent',
      [beban999, ...continues(5), sent, { ...beban999, text: '9' }, beban999],
      false,
    ],
  ])('counts the entry of a logsheet accepted as no edit: %s', (_, actions, held) => {
    expect(holdsEdits(run(actions), undefined)).toBe(held);
  });

  // The comparison uses the preset, not the default hour. With 03:00 preset, choosing 03:00
  // changes nothing, while choosing 08:00 is an edit although it is the hour used without a
  // preset.
  it('measures against the hour the wizard opened with', () => {
    expect(holdsEdits(INITIAL_WIZARD_STATE, '03:00')).toBe(false);
    expect(holdsEdits(run([{ type: 'selectTimeSlot', slot: '03:00' }]), '03:00')).toBe(false);
    expect(holdsEdits(run([{ type: 'selectTimeSlot', slot: '08:00' }]), '03:00')).toBe(true);
  });
});
