// Which layer lies over which, for what is drawn outside MUI's own layers. The
// theme's `zIndex` carries the same figures, so MUI's layers and ours stay in order.
export const layers = {
  /** App bars (MUI's figure): the wizard's bar lies under the burst. */
  appBar: 1100,
  /**
   * The burst over a sent logsheet: over the wizard and its app bar, under every
   * dialog and its backdrop, which dims it like the rest of the page.
   */
  burst: 1250,
  /** Dialogs and their backdrops (MUI's figure). */
  modal: 1300,
} as const;
