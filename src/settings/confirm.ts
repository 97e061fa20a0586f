// The confirmation dialog of the main view (quitting, resetting top scores).

import { addClass } from "../shell/classes.ts";
import { lockPage } from "../shell/scroll.ts";
import { START_EVENT } from "../shell/touch.ts";
import { pause, resume } from "../exercises/clock.ts";
import { sndButt } from "./prefs.ts";
import { playSound } from "./sounds.ts";

export let locked = false;
let cback: ((answer: number) => void) | undefined;
let layer: HTMLElement | undefined;

export function modalConfirm(message: string, handler: (answer: number) => void, title: string, lock: boolean): void {
  closeMC(true);
  locked = lock;
  cback = handler;
  lockPage(true);
  const shown = document.createElement("div");
  shown.className = "confirm";
  shown.style.top = window.scrollY + "px";
  const box = document.createElement("div");
  box.className = "cbox";
  const h = document.createElement("h2");
  h.className = "nounh2";
  h.textContent = title;
  const p = document.createElement("p");
  p.textContent = message;
  const row = document.createElement("div");
  row.className = "cbuttons";
  const buttons = ["Cancel", "OK"].map((label) => {
    const b = document.createElement("button");
    b.textContent = label;
    row.appendChild(b);
    return b;
  });
  box.append(h, p, row);
  shown.appendChild(box);
  // Swallow every touch on the layer, so nothing reaches the page underneath.
  shown.addEventListener(START_EVENT, (e) => e.stopPropagation());
  document.getElementById("container")!.appendChild(shown);
  layer = shown;
  // The tap that opened the dialog cannot answer it: the buttons arm 500 ms later.
  setTimeout(() => {
    if (layer !== shown) return;
    buttons.forEach((b, answer) =>
      b.addEventListener(START_EVENT, (e) => {
        e.preventDefault();
        e.stopPropagation();
        conf(answer);
      }),
    );
  }, 500);
  setTimeout(() => addClass(box, "show"), 0);
  if (sndButt) playSound(9);
  pause();
}

export const dialogShown = (): boolean => !!layer;

/** Removes the dialog if allowed; true when the request was absorbed. */
export function closeMC(force: boolean): boolean {
  if (!layer) return false;
  if (locked && !force) return true;
  layer.remove();
  layer = undefined;
  locked = false;
  lockPage(false);
  resume();
  return true;
}

export function conf(answer: number): void {
  const handler = cback;
  if (!closeMC(true)) return;
  if (sndButt) playSound(4);
  handler?.(answer);
}
