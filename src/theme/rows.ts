// Rows of the layout that give way to large text. Android's font size (up to 200 %)
// makes text on a narrow phone need more room than a row of two tiles, a text and
// its badge, or a title and its button has. These rows keep their items side by
// side where they fit and put the one that does not fit on a line of its own, so the
// card grows instead of text running over text. At the usual size nothing moves.

/** Set by useCrowdedRow on a row whose items do not fit side by side; the row's styles say what it does then. */
export const CROWDED_ATTRIBUTE = 'data-crowded';

/** A flex row that breaks onto more lines where its items do not fit on one. */
export const wrappingRow = { display: 'flex', flexWrap: 'wrap' } as const;

/**
 * The text of a wrapping row: takes the room the other items leave, and rather than
 * get narrower than its longest word it moves them to the next line.
 */
export const rowText = { flex: '1 1 0', minWidth: 'min-content' } as const;

/** One of two side by side in a wrapping row `gap` spacing units apart: half the row, or all of it where its content needs more. */
export function halfRow(gap: number): { flex: string; minWidth: string } {
  return { flex: `1 1 calc(50% - ${(gap * 8) / 2}px)`, minWidth: 'min-content' };
}
