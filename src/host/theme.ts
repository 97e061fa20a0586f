// The host keeps every document in the theme of the moment: the learner's choice, and
// with System the phone's setting, which may change while the app is open. Each document
// also took it before its first paint (src/views/theme.ts).

import { PREFERENCES_ENTRY } from "../base/bridge.ts";
import { applyTheme, DARK_QUERY, themeChoice, themeFor } from "../base/theme.ts";

export function followTheme(storedChoice: () => string, documents: () => (Document | null | undefined)[]) {
  const system = matchMedia(DARK_QUERY);
  const refresh = (): void => {
    const theme = themeFor(themeChoice(storedChoice()), system.matches);
    for (const doc of documents()) applyTheme(doc, theme);
  };
  system.addEventListener("change", refresh);
  // a choice made in another tab of the app
  window.addEventListener("storage", (e) => void (e.key === PREFERENCES_ENTRY && refresh()));
  refresh();
  return { refresh };
}
