// The entry wizard: one hourly logsheet and its HAR in five steps, sent from the
// last. This file lays out the page; the steps, the state and the send live in
// ./buatHar/.
import { Box, Button, Paper, Step, StepLabel, Stepper, ThemeProvider } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import { PageAppBar } from '../components/PageAppBar';
import { sizes } from '../theme/appTheme';
import { ChecklistStep } from './buatHar/ChecklistStep';
import { FotoStep } from './buatHar/FotoStep';
import { InfoStep } from './buatHar/InfoStep';
import { ReviewStep } from './buatHar/ReviewStep';
import { FailureDialog, SuccessDialog } from './buatHar/SendDialogs';
import { TemuanStep } from './buatHar/TemuanStep';
import { useBuatHARState, type BuatHARState } from './buatHar/useBuatHARState';
import { STEP_TITLES } from './buatHar/wizardData';
import { wizardTheme } from './buatHar/wizardTheme';

export interface BuatHARScreenProps {
  /** Hour slot preset by the opener ("01:00" … "24:00"); absent for the default hour. */
  initialTimeSlot?: string;
}

export function BuatHARScreen({ initialTimeSlot }: BuatHARScreenProps): ReactNode {
  const bodyRef = useRef<HTMLElement>(null);
  const state = useBuatHARState(initialTimeSlot, bodyRef);
  const { currentStep, outcome } = state;

  return (
    <>
      <PageAppBar title={`Input Logsheet & HAR (${currentStep + 1}/5)`} />
      <Box component="main" ref={bodyRef} aria-busy={state.isSubmitting}>
        <ThemeProvider theme={wizardTheme}>
          <Paper square elevation={2} sx={{ py: 2, px: 1 }}>
            {/* Titles are labels only: steps are reached with Continue and Cancel. */}
            <Stepper alternativeLabel activeStep={currentStep}>
              {STEP_TITLES.map((title, index) => (
                <Step key={title} active={index <= currentStep} completed={false}>
                  <StepLabel>{title}</StepLabel>
                </Step>
              ))}
            </Stepper>
          </Paper>
          <Box
            sx={{
              p: `${sizes.pagePadding}px`,
              pb: `calc(${sizes.pagePadding}px + env(safe-area-inset-bottom))`,
            }}
          >
            <StepContent state={state} initialTimeSlot={initialTimeSlot} />
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button variant="contained" disableElevation onClick={state.handleContinue} sx={controlSx}>
                Continue
              </Button>
              <Button variant="text" onClick={state.handleCancel} sx={controlSx}>
                Cancel
              </Button>
            </Box>
          </Box>
        </ThemeProvider>
      </Box>
      <SuccessDialog
        open={state.dialogOpen && outcome?.sent === true}
        hour={outcome?.hour ?? ''}
        onClose={state.closeDialog}
        onBack={state.handleBackToDashboard}
      />
      <FailureDialog
        open={state.dialogOpen && outcome?.sent === false}
        hour={outcome?.hour ?? ''}
        onClose={state.closeDialog}
        onRetry={state.handleRetry}
      />
    </>
  );
}

const controlSx = { minHeight: sizes.touchTarget, minWidth: 96 } as const;

function StepContent({
  state,
  initialTimeSlot,
}: {
  state: BuatHARState;
  initialTimeSlot: string | undefined;
}): ReactNode {
  switch (state.currentStep) {
    case 0:
      return (
        <InfoStep
          hour={{
            initialTimeSlot,
            selectedTimeSlot: state.selectedTimeSlot,
            isManualJam: state.isManualJam,
            manualJam: state.manualJam,
            finalJamValue: state.finalJamValue,
            onSelect: state.selectTimeSlot,
            onManualChange: state.setManualJam,
            onToggleMode: state.toggleManualJam,
          }}
          values={state.values}
          onValueChange={state.setValue}
        />
      );
    case 1:
      return <ChecklistStep status={state.checklistStatus} onChoose={state.chooseChecklist} />;
    case 2:
      return (
        <TemuanStep
          temuan={state.temuan}
          tindakan={state.tindakan}
          onTemuanChange={state.setTemuan}
          onTindakanChange={state.setTindakan}
        />
      );
    case 3:
      return <FotoStep />;
    default:
      return <ReviewStep finalJamValue={state.finalJamValue} values={state.values} />;
  }
}
