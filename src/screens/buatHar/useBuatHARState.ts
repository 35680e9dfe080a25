// The entry wizard's state: the step, the report hour, the entered texts, the
// checklist and the send with its outcome. Every value is kept as typed; nothing
// here checks or converts what the technician enters.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { ApiService, type SendOutcome } from '../../data/apiService';
import { composeLogsheet } from '../../data/logsheet';
import { usePage, usePageStack } from '../../navigation/pageContext';
import { createBurst, type Burst } from './burst';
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

/** What the last send gave, with the hour it carried; kept while its dialog closes. */
export interface LastSend {
  result: SendOutcome;
  hour: string;
}

/** `bodyRef` is the wizard's body, whose top centre the burst starts from. */
export function useBuatHARState(initialTimeSlot: string | undefined, bodyRef: RefObject<HTMLElement | null>) {
  const stack = usePageStack();
  const page = usePage();

  const [currentStep, setCurrentStep] = useState(0);
  const [selectedTimeSlot, setSelectedTimeSlot] = useState(initialTimeSlot ?? DEFAULT_TIME_SLOT);
  const [manualJam, setManualJam] = useState(initialTimeSlot ?? DEFAULT_TIME_SLOT);
  const [isManualJam, setIsManualJam] = useState(false);
  const [values, setValues] = useState<EngineValues>(INITIAL_VALUES);
  const [checklistStatus, setChecklistStatus] = useState<ChecklistStatus>(INITIAL_CHECKLIST);
  const [temuan, setTemuan] = useState(INITIAL_TEMUAN);
  const [tindakan, setTindakan] = useState(INITIAL_TINDAKAN);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [outcome, setOutcome] = useState<LastSend | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  // The flag as handlers see it at once: two taps in one tick must start one send.
  const submittingRef = useRef(false);
  const burstRef = useRef<Burst | null>(null);

  useEffect(() => {
    const burst = createBurst();
    burstRef.current = burst;
    return () => {
      burst.stop();
      burstRef.current = null;
    };
  }, []);

  const finalJamValue = finalJamValueOf(isManualJam, manualJam, selectedTimeSlot);

  const selectTimeSlot = useCallback((slot: string) => {
    setSelectedTimeSlot(slot);
    setManualJam(slot);
  }, []);

  const toggleManualJam = useCallback(() => setIsManualJam((manual) => !manual), []);

  const setValue = useCallback((field: EngineField, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
  }, []);

  const chooseChecklist = useCallback((item: ChecklistItem, choice: ChecklistChoice) => {
    setChecklistStatus((current) => ({ ...current, [item]: choice }));
  }, []);

  // What the handlers read when they run. Kept in step after each commit, so the
  // handlers themselves never change and the memoised parts of the page skip redraws.
  const latest = useRef({ currentStep, finalJamValue, values });
  useLayoutEffect(() => {
    latest.current = { currentStep, finalJamValue, values };
  });

  const handleSubmit = useCallback(async (): Promise<void> => {
    if (submittingRef.current) return;
    submittingRef.current = true;
    setIsSubmitting(true);
    // The hour is read once: it goes into the text and both places of the dialog.
    const hour = latest.current.finalJamValue;
    const text = composeLogsheet({ jam: hour, ...latest.current.values });
    const result = await ApiService.sendLogsheet(text);
    // Closed during the send: the logsheet went out, but there is nothing left to tell.
    if (!page.isShown()) return;
    submittingRef.current = false;
    setIsSubmitting(false);
    if (result === 'sent') burstRef.current?.play(bodyRef.current);
    setOutcome({ result, hour });
    setDialogOpen(true);
  }, [page, bodyRef]);

  const handleContinue = useCallback((): void => {
    const step = latest.current.currentStep;
    if (step < LAST_STEP) setCurrentStep(step + 1);
    else void handleSubmit();
  }, [handleSubmit]);

  const handleCancel = useCallback((): void => {
    const step = latest.current.currentStep;
    if (step > 0) setCurrentStep(step - 1);
  }, []);

  /** Backdrop, Escape or "Tutup": back to the wizard as it was. */
  const closeDialog = useCallback((): void => setDialogOpen(false), []);

  const handleRetry = useCallback((): void => {
    setDialogOpen(false);
    void handleSubmit();
  }, [handleSubmit]);

  const handleBackToDashboard = useCallback((): void => {
    setDialogOpen(false);
    stack.pop();
  }, [stack]);

  return {
    currentStep,
    selectedTimeSlot,
    manualJam,
    isManualJam,
    finalJamValue,
    values,
    checklistStatus,
    temuan,
    tindakan,
    isSubmitting,
    outcome,
    dialogOpen,
    selectTimeSlot,
    setManualJam,
    toggleManualJam,
    setValue,
    chooseChecklist,
    setTemuan,
    setTindakan,
    handleContinue,
    handleCancel,
    closeDialog,
    handleRetry,
    handleBackToDashboard,
  };
}

export type BuatHARState = ReturnType<typeof useBuatHARState>;
