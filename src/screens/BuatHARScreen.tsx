// The entry wizard: one hourly logsheet and its HAR in five steps, sent from the
// last. This file lays out the page; the steps, the state and the send live in
// ./buatHar/. The page's parts are memoised and take stable handlers, so a tap
// redraws only what it changes: a chip its card; a step change the title, the
// stepper and which step is shown.
import { Box, Button, ThemeProvider } from '@mui/material';
import { memo, startTransition, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { PageFrame } from '../components/PageFrame';
import { whenIdle } from '../platform/whenIdle';
import { sizes } from '../theme/sizes';
import { ChecklistStep } from './buatHar/ChecklistStep';
import { FotoStep } from './buatHar/FotoStep';
import { InfoStep } from './buatHar/InfoStep';
import { LeaveDialog } from './buatHar/LeaveDialog';
import { ReviewStep } from './buatHar/ReviewStep';
import { FailureDialog, SuccessDialog } from './buatHar/SendDialogs';
import { TemuanStep } from './buatHar/TemuanStep';
import { useBuatHARState } from './buatHar/useBuatHARState';
import { WizardStepper } from './buatHar/WizardStepper';
import { LAST_STEP, STEP_TITLES, wizardTitle, type StepTitle } from './buatHar/wizardData';
import { wizardTheme } from './buatHar/wizardTheme';

export interface BuatHARScreenProps {
  /** Hour slot preset by the opener ("01:00" … "24:00"); absent for the default hour. */
  initialTimeSlot?: string;
}

// The frame pads for the insets only: the stepper runs to the edges, the step area pads itself.
const stepAreaSx = { p: `${sizes.pagePadding}px` } as const;
const controlsSx = { display: 'flex', gap: 1, mt: 2 } as const;
const controlSx = { minWidth: 96 } as const;

type Wizard = ReturnType<typeof useBuatHARState>;
/**
 * Each step's body, by its title: the step row, the page title's count and the
 * bodies all follow `STEP_TITLES`, and a title without a body fails to compile.
 */
const STEP_BODIES: Record<StepTitle, (wizard: Wizard, initialTimeSlot: string | undefined) => ReactNode> = {
  Info: ({ state, dispatch, hour }, initialTimeSlot) => (
    <InfoStep
      initialTimeSlot={initialTimeSlot}
      selectedTimeSlot={hour.selectedTimeSlot}
      isManualJam={state.isManualJam}
      manualJam={hour.manualJam}
      finalJamValue={hour.finalJamValue}
      values={state.values}
      dispatch={dispatch}
    />
  ),
  Checklist: ({ state, dispatch }) => <ChecklistStep status={state.checklistStatus} dispatch={dispatch} />,
  Temuan: ({ state, dispatch }) => (
    <TemuanStep temuan={state.temuan} tindakan={state.tindakan} dispatch={dispatch} />
  ),
  Foto: () => <FotoStep />,
  Review: ({ state, hour }) => <ReviewStep finalJamValue={hour.finalJamValue} values={state.values} />,
};

export function BuatHARScreen({ initialTimeSlot }: BuatHARScreenProps): ReactNode {
  const bodyRef = useRef<HTMLElement>(null);
  const wizard = useBuatHARState(initialTimeSlot, bodyRef);
  const { state } = wizard;
  const { currentStep, lastSend, lastFailure, submission } = state;

  // A step once built stays built, hidden while another is shown, so a step change
  // only swaps what is shown. The steps not reached yet are built one at a time
  // while the page is idle, as work that any tap interrupts; then, once Review
  // shows, the success dialog, closed, so that a send's answer only has to show it.
  // Closed, it names the hour the next send will carry, updated as a transition so
  // typing an hour does not wait for it.
  const [builtUpTo, setBuiltUpTo] = useState(0);
  const built = Math.max(builtUpTo, currentStep);
  const successBuilt = built > LAST_STEP;
  const onReview = currentStep === LAST_STEP;
  useEffect(() => {
    if (successBuilt || (built === LAST_STEP && !onReview)) return;
    return whenIdle(() => startTransition(() => setBuiltUpTo(built + 1)));
  }, [built, successBuilt, onReview]);
  const nextHour = useDeferredValue(submission?.hour ?? wizard.hour.finalJamValue);

  return (
    <PageFrame
      title={wizardTitle(currentStep)}
      bleed
      bodyRef={bodyRef}
      busy={wizard.isSubmitting}
      onBack={wizard.handleBack}
      overlay={
        <>
          <LeaveDialog open={wizard.leaveAsked} onStay={wizard.stay} onLeave={wizard.leave} />
          {(successBuilt || lastSend) && (
            <SuccessDialog
              open={state.dialogOpen && lastSend?.result.kind === 'sent'}
              keepMounted
              hour={lastSend?.hour ?? nextHour}
              onClose={wizard.closeDialog}
              onBack={wizard.handleBackToDashboard}
            />
          )}
          {/* A failure is rare: its dialog exists from the first failed send on. */}
          {lastFailure && (
            <FailureDialog
              open={state.dialogOpen && lastSend?.result.kind !== 'sent'}
              hour={lastFailure.hour}
              failure={lastFailure.result}
              onClose={wizard.closeDialog}
              onRetry={wizard.handleRetry}
            />
          )}
        </>
      }
    >
      <ThemeProvider theme={wizardTheme}>
        <WizardStepper activeStep={currentStep} />
        <Box sx={stepAreaSx}>
          {STEP_TITLES.map(
            (title, step) =>
              step <= built && (
                <div key={title} hidden={step !== currentStep}>
                  {STEP_BODIES[title](wizard, initialTimeSlot)}
                </div>
              ),
          )}
          <WizardControls onContinue={wizard.handleContinue} onCancel={wizard.handleCancel} />
        </Box>
      </ThemeProvider>
    </PageFrame>
  );
}

// The preset is read from the props on each render, never kept in state: a page
// built ahead may be handed another hour.
BuatHARScreen.takesNewProps = true as const;

const WizardControls = memo(function WizardControls({
  onContinue,
  onCancel,
}: {
  onContinue(): void;
  onCancel(): void;
}): ReactNode {
  return (
    <Box sx={controlsSx}>
      <Button variant="contained" disableElevation onClick={onContinue} sx={controlSx}>
        Continue
      </Button>
      <Button variant="text" onClick={onCancel} sx={controlSx}>
        Cancel
      </Button>
    </Box>
  );
});
