// The confirmation dialog of the main view (quitting, resetting top scores).

import { Cue, playCue } from "../base/cues.ts";
import { addClass } from "../base/classes.ts";
import { lockPage } from "../base/scroll.ts";
import { onRelease, START_EVENT } from "../base/touch.ts";

let dialogLocked = false;
// The page underneath holds still while a dialog waits: an exercise's clock stops.
let pause = (): void => {};
let resume = (): void => {};

/** What to stop while a dialog is shown and start again once it closes. */
export function whileDialogShown(stop: () => void, restart: () => void): void {
  pause = stop;
  resume = restart;
}

let answerHandler: ((answer: number) => void) | undefined;
let dialogLayer: HTMLElement | undefined;
/** Where focus was before the dialog took it, to give it back on close. */
let returnFocus: HTMLElement | null = null;

/**
 * Asks a question with buttons `labels`, Cancel first; the handler gets the index of the
 * button pressed (Escape is the first).
 */
export function modalConfirm(
  message: string,
  handler: (answer: number) => void,
  title: string,
  lock: boolean,
  labels: readonly string[] = ["Cancel", "OK"],
): void {
  closeDialog(true);
  dialogLocked = lock;
  answerHandler = handler;
  lockPage(true);
  const shown = document.createElement("div");
  const box = document.createElement("div");
  box.className = "cbox";
  shown.className = "confirm";
  box.setAttribute("role", "dialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", "cftitle");
  box.setAttribute("aria-describedby", "cftext");
  shown.style.top = window.scrollY + "px";

  const h = document.createElement("h2");
  h.className = "nounh2";
  h.textContent = title;
  h.id = "cftitle";
  const p = document.createElement("p");
  p.id = "cftext";
  p.textContent = message;
  const row = document.createElement("div");
  row.className = "cbuttons";
  const buttons = labels.map((label) => {
    const b = document.createElement("button");
    b.textContent = label;
    row.appendChild(b);
    return b;
  });
  box.append(h, p, row);
  shown.appendChild(box);
  // Swallow every touch on the layer, so nothing reaches the page underneath.
  shown.addEventListener(START_EVENT, (e) => e.stopPropagation());
  const container = document.getElementById("container")!;
  // the page under a modal dialog is out of reach of Tab and of screen readers
  for (const el of Array.from(container.children)) el.toggleAttribute("inert", true);
  container.appendChild(shown);
  dialogLayer = shown;
  keepFocus(shown, buttons);
  // A button answers when it is let go of, so that the tap's click cannot land on what the
  // answer puts in the dialog's place (the closed screen after Quit). The tap that opened
  // the dialog cannot answer it: the buttons arm 500 ms later.
  buttons.forEach((b, answer) => onRelease(b, () => answerDialog(answer), () => armed && dialogLayer === shown));
  setTimeout(() => {
    if (dialogLayer === shown) armed = true;
  }, 500);
  setTimeout(() => addClass(box, "show"), 0);
  playCue(Cue.shown);
  pause();
}

let armed = false;

/**
 * Focus goes to Cancel and stays in the dialog: Tab wraps between its buttons, and
 * Escape is Cancel once the buttons are armed.
 */
function keepFocus(shown: HTMLElement, buttons: HTMLButtonElement[]): void {
  armed = false;
  returnFocus = document.activeElement as HTMLElement | null;
  buttons[0]!.focus();
  shown.addEventListener("keydown", (e) => {
    if (e.key === "Escape") {
      e.stopPropagation();
      e.preventDefault();
      if (armed) answerDialog(0);
    } else if (e.key === "Tab") {
      e.preventDefault();
      const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
      buttons[(at + (e.shiftKey ? buttons.length - 1 : 1)) % buttons.length]!.focus();
    }
  });
  shown.addEventListener("focusout", (e) => {
    if (dialogLayer === shown && !shown.contains(e.relatedTarget as Node | null)) setTimeout(() => dialogLayer === shown && buttons[0]!.focus(), 0);
  });
}

export const dialogShown = (): boolean => !!dialogLayer;

/** Removes the dialog if allowed; true when the request was absorbed. */
export function closeDialog(force: boolean): boolean {
  if (!dialogLayer) return false;
  if (dialogLocked && !force) return true;
  dialogLayer.remove();
  dialogLayer = undefined;
  for (const el of Array.from(document.getElementById("container")?.children ?? [])) el.removeAttribute("inert");
  returnFocus?.focus?.({ preventScroll: true });
  returnFocus = null;
  dialogLocked = false;
  lockPage(false);
  resume();
  return true;
}

function answerDialog(answer: number): void {
  const handler = answerHandler;
  if (!closeDialog(true)) return;
  playCue(Cue.tap);
  handler?.(answer);
}
