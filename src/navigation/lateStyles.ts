// The main view's styles that the home page does not use (styles/late.css) are asked for once
// it has shown and the view has a moment to spare. Every other page waits for them before it
// fills, so that a page asked for early shows later, never unstyled.

import { log } from "../base/log.ts";
import { REQUEST_LIMIT_MS } from "../base/request.ts";

/** The page the start shows, which needs none of them. */
const HOME_PAGE = "index.htm";

let arriving: Promise<void> | undefined;
let arrived = false;

/**
 * Adds the sheet right after the main one, so that its rules rank where they stood in it, under
 * the density and transition sets. One that fails or does not answer in time is taken out, so
 * that the next page asks again; the page shows meanwhile.
 */
function fetchLateStyles(): Promise<void> {
  if (arriving) return arriving;
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = "styles/late.css";
  const main = document.querySelector('link[href$="styles/base.css"]');
  if (main) main.after(link);
  else document.head.append(link);
  arriving = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer in ${REQUEST_LIMIT_MS / 1000} s`)), REQUEST_LIMIT_MS);
    link.addEventListener("load", () => {
      clearTimeout(timer);
      arrived = true;
      resolve();
    });
    link.addEventListener("error", () => {
      clearTimeout(timer);
      reject(new Error("the file could not be fetched"));
    });
  }).catch((e: unknown) => {
    link.remove();
    arriving = undefined;
    log(`The page styles could not be loaded: ${(e as Error).message}`);
  });
  return arriving;
}

/** What the page at `path` waits for before it fills: nothing for the home page, or once the sheet is in. */
export function lateStylesFor(path: string): Promise<void> | undefined {
  return path === HOME_PAGE || arrived ? undefined : fetchLateStyles();
}

/** Asks for the sheet once the view is idle, unless it is in or on its way. */
export function fetchLateStylesWhenIdle(): void {
  if (arriving) return;
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => void fetchLateStyles(), { timeout: 2000 });
  else setTimeout(() => void fetchLateStyles(), 0);
}
