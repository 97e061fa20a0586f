// The Theme option: a radio group of System, Light and Dark on the options screen. The
// choice is stored like every option; the host, which keeps every document in its theme,
// applies it as it is stored.

import { Cue, playCue } from "../../base/cues.ts";
import { THEME_OPTION, themeChoice } from "../../base/theme.ts";
import { readRecord, storeRecord } from "./prefs.ts";

const storedChoice = (): number => themeChoice(readRecord("o", THEME_OPTION));
const radiosOf = (group: Element): HTMLElement[] => Array.from(group.querySelectorAll<HTMLElement>(".stop"));

/** Marks the chosen radio, which is also the group's one Tab stop. */
function showChoice(group: Element, choice: number): void {
  radiosOf(group).forEach((radio, i) => {
    radio.setAttribute("aria-checked", String(i === choice));
    radio.classList.toggle("chosen", i === choice);
    radio.tabIndex = i === choice ? 0 : -1;
  });
}

function choose(group: Element, choice: number): void {
  if (storedChoice() !== choice) {
    storeRecord("o", THEME_OPTION, choice);
    playCue(Cue.key);
  }
  showChoice(group, choice);
}

/** Sets up the Theme group of the options page shown, if it has one. */
export function initThemeOption(surface: ParentNode | undefined): void {
  const group = surface?.querySelector<HTMLElement>(`li.choose#${THEME_OPTION}`);
  if (!group || group.getAttribute("role") === "radiogroup") return;
  group.setAttribute("role", "radiogroup");
  group.setAttribute("aria-label", "Theme");
  const radios = radiosOf(group);
  radios.forEach((radio, i) => {
    radio.setAttribute("role", "radio");
    // a tap, a mouse click, Space (the page's key handling clicks a focused radio) and
    // a screen reader's activation all arrive as a click
    radio.addEventListener("click", () => choose(group, i));
  });
  // arrows move the choice round the group, as in any radio group
  group.addEventListener("keydown", (e) => {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    const at = radios.indexOf(e.target as HTMLElement);
    if (step === undefined || at < 0) return;
    e.preventDefault();
    const to = (at + step + radios.length) % radios.length;
    choose(group, to);
    radios[to]!.focus();
  });
  showChoice(group, storedChoice());
}
