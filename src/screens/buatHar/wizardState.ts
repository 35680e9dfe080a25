// The entry wizard's state and every change to it, as one reducer. Each action
// says what the technician did; the reducer alone decides what follows (a step
// change, or the start of a send), so two taps in one tick are judged one after
// the other against the state the first left. Values stay texts as typed.
import type { Dispatch } from 'react';
import type { SendFailure, SendOutcome } from '../../data/apiService';
import { composeLogsheet } from '../../data/logsheet';
import {
  DEFAULT_TIME_SLOT,
  finalJamValueOf,
  INITIAL_CHECKLIST,
  INITIAL_TEMUAN,
  INITIAL_TINDAKAN,
  INITIAL_VALUES,
  LAST_STEP,
  type ChecklistChoice,
  type ChecklistItem,
  type ChecklistStatus,
  type EngineField,
  type EngineValues,
} from './wizardData';

/** A send under way: the hour read once at its start, the text it carries, and the entry it came from. */
export interface Submission {
  hour: string;
  text: string;
  entry: Entry;
}

/** What the technician entered, as `holdsEdits` compares it: the hour (chosen and typed) and every value. */
interface Entry {
  selectedTimeSlot: string;
  manualJam: string;
  values: EngineValues;
  checklistStatus: ChecklistStatus;
  temuan: string;
  tindakan: string;
}

/** What the last send gave, with the hour it carried; kept while its dialog closes. */
export interface LastSend {
  result: SendOutcome;
  hour: string;
}

/** The last send that failed, with the hour it carried. */
export interface LastFailure {
  result: SendFailure;
  hour: string;
}

export interface WizardState {
  currentStep: number;
  /** The hour chosen from the list; null until one is: the opener's preset then. */
  selectedTimeSlot: string | null;
  /** The hour typed; null until one is: the list's hour then. */
  manualJam: string | null;
  isManualJam: boolean;
  values: EngineValues;
  checklistStatus: ChecklistStatus;
  temuan: string;
  tindakan: string;
  /** Set from "Continue" on Review until the send returns; null while idle. */
  submission: Submission | null;
  lastSend: LastSend | null;
  /** The entry of the last send that was accepted; null until one is. */
  sentEntry: Entry | null;
  /** Kept when a later send is accepted, so the failure's dialog closes as it showed. */
  lastFailure: LastFailure | null;
  dialogOpen: boolean;
}

export type WizardAction =
  | { type: 'continue' }
  | { type: 'cancel' }
  | { type: 'selectTimeSlot'; slot: string }
  | { type: 'typeManualJam'; text: string }
  | { type: 'toggleManualJam' }
  | { type: 'setValue'; field: EngineField; text: string }
  | { type: 'chooseChecklist'; item: ChecklistItem; choice: ChecklistChoice }
  | { type: 'setTemuan'; text: string }
  | { type: 'setTindakan'; text: string }
  /** "Coba Lagi": the dialog closes and the entry is sent again. */
  | { type: 'retry' }
  | { type: 'sendReturned'; result: SendOutcome }
  | { type: 'closeDialog' };

export type WizardDispatch = Dispatch<WizardAction>;

// The same for every wizard: the opener's preset is read beside it (`hourOf`).
export const INITIAL_WIZARD_STATE: WizardState = Object.freeze({
  currentStep: 0,
  selectedTimeSlot: null,
  manualJam: null,
  isManualJam: false,
  values: INITIAL_VALUES,
  checklistStatus: INITIAL_CHECKLIST,
  temuan: INITIAL_TEMUAN,
  tindakan: INITIAL_TINDAKAN,
  submission: null,
  lastSend: null,
  sentEntry: null,
  lastFailure: null,
  dialogOpen: false,
});

/** The hour in the list and in the typed field, with the opener's `preset` where none was chosen. */
export function hourOf(state: WizardState, preset: string | undefined) {
  const selectedTimeSlot = state.selectedTimeSlot ?? preset ?? DEFAULT_TIME_SLOT;
  const manualJam = state.manualJam ?? selectedTimeSlot;
  return {
    selectedTimeSlot,
    manualJam,
    finalJamValue: finalJamValueOf(state.isManualJam, manualJam, selectedTimeSlot),
  };
}

/** Starts a send unless one is under way. */
function submit(state: WizardState, preset: string | undefined): WizardState {
  if (state.submission) return state;
  const hour = hourOf(state, preset).finalJamValue;
  const text = composeLogsheet({ jam: hour, ...state.values });
  return { ...state, submission: { hour, text, entry: entryOf(state, preset) } };
}

/** `preset` is the opener's hour, read by a send. */
export function wizardReducer(state: WizardState, action: WizardAction, preset?: string): WizardState {
  switch (action.type) {
    case 'continue':
      return state.currentStep < LAST_STEP
        ? { ...state, currentStep: state.currentStep + 1 }
        : submit(state, preset);
    case 'cancel':
      return state.currentStep > 0 ? { ...state, currentStep: state.currentStep - 1 } : state;
    case 'selectTimeSlot':
      return { ...state, selectedTimeSlot: action.slot, manualJam: action.slot };
    case 'typeManualJam':
      return { ...state, manualJam: action.text };
    case 'toggleManualJam':
      return { ...state, isManualJam: !state.isManualJam };
    case 'setValue':
      return { ...state, values: { ...state.values, [action.field]: action.text } };
    case 'chooseChecklist':
      return { ...state, checklistStatus: { ...state.checklistStatus, [action.item]: action.choice } };
    case 'setTemuan':
      return { ...state, temuan: action.text };
    case 'setTindakan':
      return { ...state, tindakan: action.text };
    case 'retry':
      return submit({ ...state, dialogOpen: false }, preset);
    case 'sendReturned': {
      if (!state.submission) return state;
      const { result } = action;
      const lastSend = { result, hour: state.submission.hour };
      return {
        ...state,
        submission: null,
        lastSend,
        sentEntry: result.kind === 'sent' ? state.submission.entry : state.sentEntry,
        lastFailure: result.kind === 'sent' ? state.lastFailure : { result, hour: lastSend.hour },
        dialogOpen: true,
      };
    }
    case 'closeDialog':
      return state.dialogOpen ? { ...state, dialogOpen: false } : state;
  }
}

function entryOf(state: WizardState, preset: string | undefined): Entry {
  const { selectedTimeSlot, manualJam } = hourOf(state, preset);
  const { values, checklistStatus, temuan, tindakan } = state;
  return { selectedTimeSlot, manualJam, values, checklistStatus, temuan, tindakan };
}

function sameEntry(a: Entry, b: Entry): boolean {
  const same = <T extends object>(x: T, y: T) =>
    (Object.keys(x) as (keyof T)[]).every((key) => x[key] === y[key]);
  return (
    a.selectedTimeSlot === b.selectedTimeSlot &&
    a.manualJam === b.manualJam &&
    a.temuan === b.temuan &&
    a.tindakan === b.tindakan &&
    same(a.values, b.values) &&
    same(a.checklistStatus, b.checklistStatus)
  );
}

/**
 * Whether the wizard holds values that were neither there when it opened with
 * `initialTimeSlot` nor in the last logsheet VERKA accepted: the hour (chosen or
 * typed), an engine value, a checklist answer, the findings or the action. The step
 * shown and the hour field's mode are not values.
 */
export function holdsEdits(state: WizardState, initialTimeSlot: string | undefined): boolean {
  const entry = entryOf(state, initialTimeSlot);
  if (state.sentEntry && sameEntry(entry, state.sentEntry)) return false;
  return !sameEntry(entry, entryOf(INITIAL_WIZARD_STATE, initialTimeSlot));
}
