// How wide the app stands in the browser window.

/** Windows from this width up are desktops or laptops rather than phones and tablets. */
const WIDE_WINDOW = 900;
/** On a wide window the app is one reading column, with about 700 px of running text. */
const COLUMN_WIDTH = 760;

/** Phones and tablets use the whole window; a wide window gets a centred column. */
export function appWidth(windowWidth: number): number {
  return windowWidth >= WIDE_WINDOW ? COLUMN_WIDTH : windowWidth;
}
