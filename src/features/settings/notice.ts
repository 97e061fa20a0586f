// The one notice the preference store gives: progress cannot be saved in this browser.
// It looks like the confirmation dialog, with a single button, and waits for the start
// screen to end so that it never covers the opening animation.

import { START_EVENT } from "../../base/touch.ts";

const TITLE = "Progress not saved";
const TEXT =
  "This browser does not let Tolvane Lite keep your progress. Your scores, times and options " +
  "last until you close the app, and are lost after that.";

let told = false;

export function tellNotSaved(): void {
  if (told || typeof document === "undefined") return;
  told = true;
  showNotSavedNotice();
}

function showNotSavedNotice(): void {
  if (document.readyState === "loading" || document.getElementById("startfrm")) {
    setTimeout(showNotSavedNotice, 500);
    return;
  }
  const layer = document.createElement("div");
  layer.className = "confirm";
  layer.style.position = "fixed";
  layer.style.zIndex = "400";
  const box = document.createElement("div");
  box.className = "cbox show";
  box.setAttribute("role", "alertdialog");
  box.setAttribute("aria-modal", "true");
  box.setAttribute("aria-labelledby", "nsh");
  const h = document.createElement("h2");
  h.className = "nounh2";
  h.id = "nsh";
  h.textContent = TITLE;
  const p = document.createElement("p");
  p.textContent = TEXT;
  const ok = document.createElement("button");
  ok.textContent = "OK";
  const container = document.getElementById("container") ?? document.body;
  // like the confirmation dialog, the notice keeps Tab and screen readers off the page under it
  const under = Array.from(container.children);
  for (const el of under) el.toggleAttribute("inert", true);
  ok.addEventListener("click", () => {
    layer.remove();
    for (const el of under) el.removeAttribute("inert");
  });
  layer.addEventListener("keydown", (e) => {
    if (e.key === "Tab") e.preventDefault();
  });
  const row = document.createElement("div");
  row.className = "cbuttons";
  row.appendChild(ok);
  box.append(h, p, row);
  layer.appendChild(box);
  // the page underneath takes no touch while the notice is up
  layer.addEventListener(START_EVENT, (e) => e.stopPropagation());
  container.appendChild(layer);
  ok.focus();
}
