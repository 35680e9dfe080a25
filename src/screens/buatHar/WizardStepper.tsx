// The row of the wizard's five steps above the step shown: each step's number and
// title, those reached marked. Titles are labels only: steps are reached with
// Continue and Cancel. Plain elements with their look in one style sheet of the
// theme, and each step memoised, so a step change redraws the one step it reaches
// or leaves.
import { Paper } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';
import { useCrowdedRow } from '../../components/useCrowdedRow';
import { stepClasses as c, stepRowStyles } from '../../theme/stepper';
import { STEP_TITLES } from './wizardData';

const paperSx = { py: 2, px: 1 } as const;
const StepRow = styled('ol')(({ theme }) => stepRowStyles(theme));

export const WizardStepper = memo(function WizardStepper({ activeStep }: { activeStep: number }): ReactNode {
  const crowdedRef = useCrowdedRow<HTMLOListElement>();
  return (
    <Paper square elevation={2} sx={paperSx}>
      <StepRow ref={crowdedRef}>
        {STEP_TITLES.map((title, index) => (
          <WizardStep key={title} number={index + 1} title={title} reached={index <= activeStep} />
        ))}
      </StepRow>
    </Paper>
  );
});

const WizardStep = memo(function WizardStep({
  number,
  title,
  reached,
}: {
  number: number;
  title: string;
  reached: boolean;
}): ReactNode {
  const state = reached ? c.reached : '';
  return (
    <li className={c.step}>
      {number > 1 && (
        <div className={c.connector}>
          <span className={c.line} />
        </div>
      )}
      <span className={c.label}>
        <span className={c.iconContainer}>
          <svg className={`${c.icon} ${state}`} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
            <circle cx="12" cy="12" r="12" />
            <text className={c.number} x="12" y="12" textAnchor="middle" dominantBaseline="central">
              {number}
            </text>
          </svg>
        </span>
        <span className={c.titleContainer}>
          <span className={`${c.title} ${state}`}>{title}</span>
        </span>
      </span>
    </li>
  );
});
