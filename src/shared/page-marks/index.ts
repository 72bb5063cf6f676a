/** Names of the till page's own timeline marks, read by those who measure the page from outside. */

/** The frame of the first screen the page drew from a snapshot. */
export const FIRST_SCREEN_MARK = 'vorlanta:first-screen';
