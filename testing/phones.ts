// The screens the app is driven on, by name. Every flow, picture and bench run
// takes its size from here, so a check on "the phone" means the same phone everywhere.
export interface Screen {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
}

const touch = { isMobile: true, hasTouch: true, locale: 'id-ID' };

export const PHONES = {
  /** Pixel 5: the phone of the end-to-end flows and the committed screenshots. */
  pixel5: { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, ...touch },
  /** Lighthouse's mobile device (Moto G Power): the bench's taps run on the phone its start-up figures assume. */
  motoGPower: { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, ...touch },
  /** A budget HD+ phone (720 × 1480): the narrowest screen the layout must hold at large text. */
  small: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, ...touch },
} as const satisfies Record<string, Screen>;

export type PhoneName = keyof typeof PHONES;

/** A desktop window, for the keyboard checks. */
export const DESKTOP = {
  viewport: { width: 1280, height: 900 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
  locale: 'id-ID',
} as const satisfies Screen;
