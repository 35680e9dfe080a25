// Sizes the stand-in takes at most in a request.

/** The sign-in's JSON body, and any body read at all. */
export const LOGIN_BODY_LIMIT = 16 * 1024;
/** The logsheet travels in the URL: 8 KiB of text is up to 24 KiB encoded. */
export const MESSAGE_TEXT_LIMIT = 8 * 1024;
/** The app always sends "05"; a little room for other region codes, no more. */
export const KD_REGION_LIMIT = 16;
