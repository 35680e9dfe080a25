import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { palette, sizes, text } from '../../theme/appTheme';

export interface DetailSectionProps {
  title: string;
  icon: ReactNode;
  defaultOpen?: boolean;
  children: ReactNode;
}

/** A collapsible section of the detail; each opens and closes on its own. */
export function DetailSection({ title, icon, defaultOpen = false, children }: DetailSectionProps): ReactNode {
  return (
    <Accordion
      defaultExpanded={defaultOpen}
      disableGutters
      elevation={0}
      sx={{
        bgcolor: palette.white,
        border: `1px solid ${palette.outline}`,
        borderRadius: `${sizes.boxRadius}px`,
        '&::before': { display: 'none' },
        '&:first-of-type, &:last-of-type': { borderRadius: `${sizes.boxRadius}px` },
      }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon sx={{ color: palette.primaryBlue }} />}
        sx={{ minHeight: sizes.touchTarget }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          {icon}
          <Typography component="span" sx={text.bold}>
            {title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0 }}>
        {children}
      </AccordionDetails>
    </Accordion>
  );
}

/** A label above its value. */
export function LabelledRow({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box>
      <Typography sx={{ ...text.secondary, color: palette.mutedText }}>{label}</Typography>
      <Typography sx={text.bold}>{value}</Typography>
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
  color: string;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
      <Typography>{item}</Typography>
      <Typography sx={{ ...text.bold, color }}>{result}</Typography>
    </Box>
  );
}
