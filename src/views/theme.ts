// The one classic script of every document, the host page's (where the build puts it inline)
// and the four views': it runs in the head, before the first paint, so that no document ever shows the other theme
// first. A view takes the theme of the host page above it, which the host keeps up to
// date in every view afterwards; the host page (or a view opened on its own) works it out
// from the stored choice and the system's setting.

import { PREFERENCES_ENTRY } from "../base/bridge.ts";
import { applyTheme, DARK_QUERY, storedThemeChoice, themeFor, themeOf } from "../base/theme.ts";

function above(): Document | undefined {
  try {
    return window.parent !== window ? window.parent.document : undefined;
  } catch {
    return undefined;
  }
}

function stored(): string | null {
  try {
    return localStorage.getItem(PREFERENCES_ENTRY);
  } catch {
    return null;
  }
}

applyTheme(document, themeOf(above()) ?? themeFor(storedThemeChoice(stored()), matchMedia(DARK_QUERY).matches));
