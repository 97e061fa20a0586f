// Light and dark: the learner's choice (System, Light or Dark, stored as the option "theme")
// and the theme it gives, which each document carries as one attribute on its root for
// the style sets to read.

import { objectMembers } from "./objectText.ts";

/** The option's id; its stored key is "o" + id, like every option's. */
export const THEME_OPTION = "theme";
/** The stored key of the choice: "0" (or nothing) follows the system, "1" light, "2" dark. */
export const THEME_KEY = "o" + THEME_OPTION;
type Theme = "light" | "dark";
/** The root attribute the style sets read. */
const THEME_ATTRIBUTE = "data-theme";
export const DARK_QUERY = "(prefers-color-scheme: dark)";

/** The choice a stored text stands for: anything but "1" or "2" follows the system. */
export function themeChoice(stored: string | null | undefined): number {
  return stored === "1" || stored === "2" ? Number(stored) : 0;
}

export function themeFor(choice: number, systemDark: boolean): Theme {
  if (choice === 1) return "light";
  if (choice === 2) return "dark";
  return systemDark ? "dark" : "light";
}

/** The choice kept in the host's preference entry, read as tolerantly as the host reads it. */
export function storedThemeChoice(entry: string | null | undefined): number {
  const choice = objectMembers(entry)?.[THEME_KEY];
  return themeChoice(typeof choice === "string" ? choice : undefined);
}

export function applyTheme(doc: Document | null | undefined, theme: Theme): void {
  const root = doc?.documentElement;
  if (root && root.getAttribute(THEME_ATTRIBUTE) !== theme) root.setAttribute(THEME_ATTRIBUTE, theme);
}

export const themeOf = (doc: Document | null | undefined): Theme | undefined => {
  const t = doc?.documentElement?.getAttribute(THEME_ATTRIBUTE);
  return t === "dark" || t === "light" ? t : undefined;
};
