/*
 * Draws the building blocks of a detail page: a bordered, collapsible section, and two kinds of
 * row for its body. The section passes its children to an accordion body that stacks them in a
 * column with an even gap. Nothing here keeps state of its own: open or closed lives inside each
 * accordion, and texts and result colours come from the caller.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { gaps, sizes } from '../../theme/sizes';

export interface DetailSectionProps {
  title: string;
  icon: ReactNode;
  /**
   * Read when the section mounts, as it feeds the accordion's uncontrolled `defaultExpanded`;
   * changing it later neither opens nor closes the section.
   */
  defaultOpen?: boolean;
  children: ReactNode;
}

/**
 * The radius is a px string because `sx` multiplies a bare number by the theme's own radius. The
 * first and last selectors repeat it, since MUI sets those corners itself.
 */
const accordionSx = {
  bgcolor: 'background.paper',
  border: 1,
  borderColor: 'role.outline',
  borderRadius: `${sizes.boxRadius}px`,
  '&::before': { display: 'none' },
  '&:first-of-type, &:last-of-type': { borderRadius: `${sizes.boxRadius}px` },
} as const;
const expandIcon = <ExpandMoreIcon color="primary" />;
const summarySx = { minHeight: sizes.touchTarget } as const;
const titleRowSx = { display: 'flex', alignItems: 'center', gap: gaps.list } as const;
const detailsSx = { display: 'flex', flexDirection: 'column', gap: gaps.list, pt: 0 } as const;
const resultRowSx = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 1,
} as const;

/** A collapsible section of the detail; each opens and closes on its own. */
export function DetailSection({ title, icon, defaultOpen = false, children }: DetailSectionProps): ReactNode {
  return (
    <Accordion defaultExpanded={defaultOpen} disableGutters elevation={0} sx={accordionSx}>
      <AccordionSummary expandIcon={expandIcon} sx={summarySx}>
        <Box sx={titleRowSx}>
          {icon}
          <Typography component="span" variant="bodyBold">
            {title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={detailsSx}>{children}</AccordionDetails>
    </Accordion>
  );
}

/** A label above its value. */
export function LabelledRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box>
      <Typography variant="secondaryLine" color="textSecondary">
        {label}
      </Typography>
      <Typography variant="bodyBold">{value}</Typography>
    </Box>
  );
}

/** A checklist item with its result at the trailing end. */
export function ResultRow({
  item,
  result,
  color,
}: {
  item: string;
  result: string;
  /**
   * A CSS colour value: it goes through `style`, so a theme path such as `role.outline` would not
   * resolve.
   */
  color: string;
}): ReactNode {
  return (
    <Box sx={resultRowSx}>
      <Typography>{item}</Typography>
      <Typography variant="bodyBold" style={{ color }}>
        {result}
      </Typography>
    </Box>
  );
}
