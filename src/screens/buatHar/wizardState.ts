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

/** A send under way: the hour read once at its start and the text it carries. */
export interface Submission {
  hour: string;
  text: string;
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
  return { ...state, submission: { hour, text: composeLogsheet({ jam: hour, ...state.values }) } };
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
        lastFailure: result.kind === 'sent' ? state.lastFailure : { result, hour: lastSend.hour },
        dialogOpen: true,
      };
    }
    case 'closeDialog':
      return state.dialogOpen ? { ...state, dialogOpen: false } : state;
  }
}

/**
 * Whether the wizard holds values that differ from how it opened with
 * `initialTimeSlot`: the hour (chosen or typed), an engine value, a checklist answer,
 * the findings or the action. The step shown and the hour field's mode are not values.
 */
export function holdsEdits(state: WizardState, initialTimeSlot: string | undefined): boolean {
  const hour = hourOf(state, initialTimeSlot);
  const opened = hourOf(INITIAL_WIZARD_STATE, initialTimeSlot);
  const differ = <T extends object>(a: T, b: T) =>
    (Object.keys(a) as (keyof T)[]).some((key) => a[key] !== b[key]);
  return (
    hour.selectedTimeSlot !== opened.selectedTimeSlot ||
    hour.manualJam !== opened.manualJam ||
    state.temuan !== INITIAL_WIZARD_STATE.temuan ||
    state.tindakan !== INITIAL_WIZARD_STATE.tindakan ||
    differ(state.values, INITIAL_WIZARD_STATE.values) ||
    differ(state.checklistStatus, INITIAL_WIZARD_STATE.checklistStatus)
  );
}
