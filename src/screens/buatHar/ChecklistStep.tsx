/*
 * Draws the checklist as cards of answer chips and keeps no answers itself. The current answers
 * come in through `status`, and a tap goes out as a `chooseChecklist` action. Each card receives
 * only its own item's answer, and each chip only whether it is the chosen one, so the memoised
 * parts whose values stay the same are skipped.
 */
import { Box, Typography } from '@mui/material';
import { memo, useId, type ReactNode } from 'react';
import { BorderedCard } from '../../components/BorderedCard';
import { TouchChip } from '../../components/TouchChip';
import { gaps } from '../../theme/sizes';
import {
  CHECKLIST_CHOICES,
  CHECKLIST_ITEMS,
  type ChecklistChoice,
  type ChecklistItem,
  type ChecklistStatus,
} from './wizardData';
import type { WizardDispatch } from './wizardState';

export interface ChecklistStepProps {
  /**
   * Looked up by the item itself, so each entry of CHECKLIST_ITEMS needs an answer here or its
   * card shows no chip selected.
   */
  status: ChecklistStatus;
  /**
   * Must stay the same function between renders, or every card and chip redraws.
   */
  dispatch: WizardDispatch;
}

const stepSx = { display: 'flex', flexDirection: 'column', gap: gaps.list } as const;
const cardSx = { p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 } as const;
const choicesSx = {
  display: 'flex',
  justifyContent: 'space-evenly',
  flexWrap: 'wrap',
  rowGap: 2,
  columnGap: 0.5,
} as const;

/** Step "Checklist": one card per item, with exactly one of the four answers chosen. */
export const ChecklistStep = memo(function ChecklistStep({
  status,
  dispatch,
}: ChecklistStepProps): ReactNode {
  return (
    <Box sx={stepSx}>
      {CHECKLIST_ITEMS.map((item) => (
        <ChecklistCard key={item} item={item} choice={status[item]} dispatch={dispatch} />
      ))}
    </Box>
  );
});

// A choice redraws its own card only, and in it only the two chips that change.
const ChecklistCard = memo(function ChecklistCard({
  item,
  choice,
  dispatch,
}: {
  item: ChecklistItem;
  choice: ChecklistChoice;
  dispatch: WizardDispatch;
}): ReactNode {
  // Ties the chips to their item's heading: the same four labels recur in every card and would be
  // ambiguous to a screen reader without it.
  const nameId = useId();
  return (
    <BorderedCard sx={cardSx}>
      <Typography id={nameId} component="h3" variant="bodyBold">
        {item}
      </Typography>
      <Box role="group" aria-labelledby={nameId} sx={choicesSx}>
        {CHECKLIST_CHOICES.map((label) => (
          <ChoiceChip key={label} item={item} label={label} selected={label === choice} dispatch={dispatch} />
        ))}
      </Box>
    </BorderedCard>
  );
});

const ChoiceChip = memo(function ChoiceChip({
  item,
  label,
  selected,
  dispatch,
}: {
  item: ChecklistItem;
  label: ChecklistChoice;
  /**
   * A boolean rather than the card's choice, which would change for all four chips on every new
   * answer.
   */
  selected: boolean;
  dispatch: WizardDispatch;
}): ReactNode {
  return (
    <TouchChip
      label={label}
      selected={selected}
      onClick={() => dispatch({ type: 'chooseChecklist', item, choice: label })}
      // The four pills stand well apart: their targets reach sideways rather than widen them.
      reachSides
      look="answer"
    />
  );
});
