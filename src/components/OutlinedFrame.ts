// The outlined field's frame with its one style sheet (`theme/outlinedField.ts`): the
// text field and the drop-down each draw their own parts in it.
import { styled } from '@mui/material/styles';
import { outlinedFieldStyles } from '../theme/outlinedField';

export const OutlinedFrame = styled('div')(({ theme }) => outlinedFieldStyles(theme));
