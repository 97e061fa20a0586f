// Style sets: one file of styles/ per set, known by its short name. The density sets
// follow the screen; "notrans" follows the transitions option.

import { getSlot, SLOT_APP_WIDTH, SLOT_WINDOW_HEIGHT } from "./bridge.ts";

const linkOf = (name: string): HTMLLinkElement | null =>
  document.querySelector<HTMLLinkElement>(`link[data-set="${name}"]`);

/** Adds a style set (once). */
export function addStyleSet(name: string): void {
  if (linkOf(name)) return;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = `styles/${name}.css`;
  link.dataset.set = name;
  document.head.appendChild(link);
}

/** Removes the set when `on` and present; adds it when not `on` and absent. */
function omitStyleSet(on: boolean, name: string): void {
  const link = linkOf(name);
  if (on && link) link.remove();
  else if (!on && !link) addStyleSet(name);
}

export function allowTransitions(on: boolean | number): void {
  omitStyleSet(!!on, "notrans");
}

/** The density sets for a screen width and pixel ratio. */
function densitySets(w: number, r: number): string[] {
  if (w <= 320) return ["ldpi"];
  if (r > 1 || w > 600) return w > 500 ? ["hdpi", "pad"] : ["hdpi"];
  if (r === 0.75) return w > 470 ? ["ldpi", "lopad"] : ["ldpi"];
  return [];
}

export function loadDensityStyles(): void {
  const w = getSlot(SLOT_APP_WIDTH) || window.innerWidth;
  for (const name of densitySets(w, window.devicePixelRatio || 1)) addStyleSet(name);
}

/** A bar sizes itself against the screen's height, not its own frame's (the --bar unit of core.css). */
export function markWindowHeight(): void {
  document.documentElement.style.setProperty("--window-height", (getSlot(SLOT_WINDOW_HEIGHT) || window.innerHeight) + "px");
}
