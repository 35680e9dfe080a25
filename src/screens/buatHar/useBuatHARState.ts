// The entry wizard's state hook: the reducer's state and dispatch, the effective
// hour, and the handlers that reach outside the state (the send, the burst, the
// page stack). The steps take what they show and the dispatch; nothing else.
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { ApiService } from '../../data/apiService';
import { usePage, usePageStack } from '../../navigation/pageContext';
import { useAskBeforeBack } from '../../navigation/useCloseOnBack';
import { createBurst, type Burst } from './burst';
import { useLeavePrompt } from './useLeavePrompt';
import {
  holdsEdits,
  hourOf,
  INITIAL_WIZARD_STATE,
  wizardReducer,
  type Submission,
  type WizardAction,
  type WizardState,
} from './wizardState';

/** `bodyRef` is the wizard's body, whose top centre the burst starts from. */
export function useBuatHARState(initialTimeSlot: string | undefined, bodyRef: RefObject<HTMLElement | null>) {
  const stack = usePageStack();
  const page = usePage();
  // The preset is read as the state is, never copied into it: a wizard built ahead
  // and handed another one draws what a new wizard would (see `hourOf`).
  const [state, dispatch] = useReducer(
    (current: WizardState, action: WizardAction) => wizardReducer(current, action, initialTimeSlot),
    INITIAL_WIZARD_STATE,
  );
  // What is entered lives only here: a reload, a closed tab or a back would lose it,
  // so each asks first while something entered was never sent.
  const edits = holdsEdits(state, initialTimeSlot);
  useLeavePrompt(edits);
  const [leaveAsked, setLeaveAsked] = useState(false);
  const askToLeave = useCallback(() => setLeaveAsked(true), []);
  useAskBeforeBack(edits, askToLeave);
  // Read by the back arrow's handler, which stays one function so the app bar never redraws for it.
  const editsRef = useRef(edits);
  useLayoutEffect(() => {
    editsRef.current = edits;
  });

  const burstRef = useRef<Burst | null>(null);
  useEffect(() => {
    const burst = createBurst();
    burstRef.current = burst;
    return () => {
      burst.stop();
      burstRef.current = null;
    };
  }, []);

  const handleSubmit = useCallback(
    async ({ text }: Submission): Promise<void> => {
      const result = await ApiService.sendLogsheet(text);
      // Closed during the send: the logsheet went out, but there is nothing left to tell.
      if (!page.isShown()) return;
      if (result.kind === 'sent') burstRef.current?.play(bodyRef.current);
      // Drawn at once, with the dialog's own effects (focus, the page hidden from
      // assistive technology) before its first frame rather than a frame after. The
      // outcome answers a question to leave that was still open: it changes what
      // leaving would lose.
      flushSync(() => {
        setLeaveAsked(false);
        dispatch({ type: 'sendReturned', result });
      });
    },
    [page, bodyRef],
  );

  // The reducer starts a submission ("Continue" on Review, "Coba Lagi") and ignores
  // one while another runs. Each is sent here exactly once, however often the effect
  // runs again (a page covered and uncovered changes `page`).
  const { submission } = state;
  const sentRef = useRef<Submission | null>(null);
  useEffect(() => {
    if (!submission || sentRef.current === submission) return;
    sentRef.current = submission;
    void handleSubmit(submission);
  }, [submission, handleSubmit]);

  const handleContinue = useCallback(() => dispatch({ type: 'continue' }), []);
  const handleCancel = useCallback(() => dispatch({ type: 'cancel' }), []);
  /**
   * Backdrop, Escape or "Tutup": back to the wizard as it was. The burst greeted the
   * dialog and ends with it, so none of its frames holds up a next send's answer.
   */
  const closeDialog = useCallback(() => {
    burstRef.current?.stop();
    dispatch({ type: 'closeDialog' });
  }, []);
  const handleRetry = useCallback(() => dispatch({ type: 'retry' }), []);
  const handleBackToDashboard = useCallback((): void => {
    dispatch({ type: 'closeDialog' });
    stack.pop();
  }, [stack]);
  /** The back arrow: asks first while something entered was never sent, as the system back does. */
  const handleBack = useCallback(() => (editsRef.current ? setLeaveAsked(true) : stack.pop()), [stack]);
  const stay = useCallback(() => setLeaveAsked(false), []);
  const leave = useCallback(() => stack.pop(), [stack]);

  return {
    state,
    dispatch,
    /** The hour block as shown: chosen, typed, or the preset. */
    hour: hourOf(state, initialTimeSlot),
    isSubmitting: submission !== null,
    handleContinue,
    handleCancel,
    closeDialog,
    handleRetry,
    handleBackToDashboard,
    handleBack,
    /** Whether "Keluar dari Input Logsheet?" is asked. */
    leaveAsked,
    stay,
    leave,
  };
}
