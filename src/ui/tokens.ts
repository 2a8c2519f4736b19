// The app's colour values, in a module of their own (no imports) so that the demo shop's own pages
// take the same ones as the theme and the screens.

export const BRAND = "#122E76";
/** The brand colour of a pressed or hovered button. */
export const BRAND_PRESSED = "#0D2360";
export const PAGE_BACKGROUND = "#F5F5F5";
export const TITLE_COLOR = "#333333";
export const SURFACE = "#FFFFFF";
export const GREY = "#737373";
/** Discounted prices. */
export const RED = "#E60000";
/** Error texts. */
export const ERROR_TEXT = "#D32F2F";
