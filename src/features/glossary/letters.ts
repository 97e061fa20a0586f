// The glossary's letter pages: opening an entry by its tag, paging by the letter strip.

import { go2menu, myAccordion } from "../../pages/accordion.ts";
import { Head } from "../../base/bridge.ts";
import { log } from "../../base/log.ts";
import { formatCall } from "../../base/messages.ts";
import { gPage, setPage } from "../../navigation/loader.ts";
import { resetScroll } from "../../base/scroll.ts";
import { sndButt } from "../settings/prefs.ts";
import { playSound } from "../settings/sounds.ts";

/** Marks the letter on the head view's strip. */
export function setgPage(letter: string): void {
  Head()?.sendJS(formatCall("setgPage", [letter]));
}

/** Opens the entry of "#tag" (or "=tag"), loading its letter page first when needed. */
export function go2gloss(arg: string, delay = 0): void {
  const tag = arg.slice(1);
  const letter = tag[0] ?? "";
  if (letter !== gPage) setPage(letter, tag, delay);
  else go2tag(tag);
}

export function go2tag(tag: string): void {
  const item = (myAccordion?.el as HTMLElement | undefined)?.querySelector<HTMLElement>(`[name="${CSS.escape(tag)}"]`);
  if (item) go2menu(item);
  else log("Not found: " + tag);
}

/** A tap on the letter strip, forwarded by the head view. */
export function gA(id: string): void {
  const letter = id.charAt(2);
  if (sndButt) playSound(5);
  if (letter === gPage) resetScroll();
  else setPage(letter, undefined, 0);
}
