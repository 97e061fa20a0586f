// The head view: the title bar with the page's head title and, in the glossary, the
// glossary strip below it. It shows what the main view sends and forwards taps.

import { toMain } from "../base/send.ts";
import { getSlot, SLOT_TITLE_HEIGHT, SLOT_STRIP_HEIGHT, SLOT_LOADING, shell } from "../base/bridge.ts";
import { setClass } from "../base/classes.ts";
import { setHTML } from "../base/markup.ts";
import { hush, say } from "../base/announce.ts";
import { addEvent, END_EVENT, onActivate, START_EVENT, isDoubleTap, type TouchLike } from "../base/touch.ts";

/** The glossary's search bar sits in the head view; the head view's start hands in its controls. */
interface SearchBarControls {
  enable(on: boolean): void;
  hide(): void;
  /** Fits the bar to the view's width again. */
  refit(): void;
}
let searchBar: SearchBarControls | undefined;

let header: HTMLElement | null = null;
let titleHeight = 0;
let stripHeight = 0;
export let glossaryShown = false;


/** The head view's start: takes the search bar's controls, measures the title bar and the glossary strip and reports both heights. */
export function headLoaded(bar: SearchBarControls): void {
  searchBar = bar;
  header = document.querySelector("h1");
  titleHeight = header?.offsetHeight ?? 0;
  document.getElementById("gloss")?.toggleAttribute("inert", !glossaryShown);
  shell()?.setGlobal(SLOT_TITLE_HEIGHT, titleHeight);
  shell()?.setHeight(titleHeight);
  const gloss = document.getElementById("gloss");
  if (gloss) {
    gloss.style.visibility = "hidden";
    gloss.style.display = "block";
    stripHeight = gloss.offsetHeight;
    shell()?.setGlobal(SLOT_STRIP_HEIGHT, stripHeight);
    gloss.style.visibility = "visible";
  }
  fitHeadToWindow();
}

export function fitHeadToWindow(): void {
  setClass(document.getElementById("container"), window.innerWidth <= 350, "narrow");
  searchBar?.refit();
}

export function replaceTitle(title: string): void {
  const old = document.querySelector("h1");
  if (!old) return;
  const holder = document.createElement("div");
  setHTML(holder, title);
  const fresh = holder.firstElementChild;
  if (!fresh) return;
  old.replaceWith(fresh);
  // a new title is a new page: the last page's clock news is no longer true
  hush();
  setTimeout(() => {
    header = fresh as HTMLElement;
    addEvent(header, END_EVENT, (e) => titleDoubleTapped(e as TouchLike));
    wireExerciseIcon();
  }, 10);
}

function titleDoubleTapped(e: TouchLike): void {
  if (isDoubleTap(e)) {
    toMain("toggleMenu");
    e.preventDefault();
    e.stopPropagation();
  }
  searchBar?.hide();
}

export function enableGloss(on: boolean): void {
  if (on) shell()?.setHeight(titleHeight + stripHeight + 1);
  searchBar?.enable(on);
  glossaryShown = on;
  // a strip out of sight takes no focus
  document.getElementById("gloss")?.toggleAttribute("inert", !on);
}

function otherExamplesTapped(): void {
  if (getSlot(SLOT_LOADING) === 0) toMain("reTry");
}

let wiredTitle: Element | null = null;

/**
 * A tap on the exercise icon, or on the clock, asks for other examples. Only the main
 * view knows an exercise page: when it says so (`offered`), the icon and the clock are
 * also named buttons for the keyboard and screen readers.
 */
export function wireExerciseIcon(offered = false): void {
  const title = document.querySelector("h1");
  const icon = title?.querySelector(".exicon");
  if (!title || !icon) return;
  const clock = title.querySelector(".top");
  if (wiredTitle !== title) {
    wiredTitle = title;
    for (const el of [icon, clock]) {
      if (!el) continue;
      addEvent(el, START_EVENT, otherExamplesTapped);
      onActivate(el, otherExamplesTapped);
    }
  }
  if (!offered) return;
  // the clock is a finger's second way to the icon's action; to a screen reader it is the time
  icon.setAttribute("role", "button");
  icon.setAttribute("tabindex", "0");
  icon.setAttribute("aria-label", "Other sentences");
}

// Clock display; the clock itself runs in the host.
let handStyle: CSSStyleDeclaration | undefined;
let handStepWidth = 0;
/** The clock as a timer: its limit in seconds (0 for none), and the second its name was last set for. */
let timer: { el: Element; limit: number; named: number } | undefined;

export function initClock(): void {
  const hand = document.getElementById("hand");
  if (!hand) return;
  handStyle = hand.style;
  handStepWidth = hand.offsetWidth;
  const clock = document.getElementById("clock");
  timer = clock ? { el: clock, limit: Number(clock.getAttribute("data-limit")) || 0, named: -1 } : undefined;
  clock?.setAttribute("role", "timer");
  nameClock(0);
}

export function setHand(seconds: number): void {
  if (handStyle) handStyle.backgroundPosition = -seconds * handStepWidth + "px 0";
  nameClock(seconds);
}

/** "1 minute, 5 seconds" */
function timeWords(s: number): string {
  const m = Math.floor(s / 60);
  const r = s % 60;
  const words = [m ? `${m} minute${m === 1 ? "" : "s"}` : "", r || !m ? `${r} second${r === 1 ? "" : "s"}` : ""];
  return words.filter(Boolean).join(", ");
}

/**
 * What the timer says of the time left after `elapsed` seconds of a limit, and what is
 * announced then: only the crossing of half the time and of the last 10 seconds.
 */
function timerNews(limit: number, before: number, elapsed: number): { name: string; news: string } {
  if (!limit) return { name: `Time taken: ${timeWords(elapsed)}`, news: "" };
  const left = Math.max(0, limit - elapsed);
  const crossed = (mark: number): boolean => before >= 0 && limit - before > mark && left <= mark && left > 0;
  const news = crossed(10) ? `${timeWords(left)} left` : crossed(limit / 2) ? `Half the time gone: ${timeWords(left)} left` : "";
  return { name: `Time left: ${timeWords(left)}`, news };
}

function nameClock(seconds: number): void {
  if (!timer || timer.named === seconds) return;
  const { name, news } = timerNews(timer.limit, timer.named, seconds);
  timer.named = seconds;
  timer.el.setAttribute("aria-label", name);
  if (news) say(news);
}

function flashClass(id: string, cls: string, ms: number): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.classList.add(cls);
  setTimeout(() => el.classList.remove(cls), ms);
}

export function endClock(seconds: number): void {
  setHand(seconds);
  flashClass("clock", "vibrate", 1000);
  toMain("alarmClock");
}
