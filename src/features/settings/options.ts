// The options screen: switches and the Alarm slider, each stored at once under its key.
// Every item is drawn from the value stored, as the app reads it, after each change made
// here or in another tab, so that what a switch shows is what the app does.

import { Cue, playCue } from "../../base/cues.ts";
import { showBody } from "../../pages/accordion.ts";
import { shownPage } from "../../navigation/shownPage.ts";
import { setClass } from "../../base/classes.ts";
import { initThemeOption } from "./themeOption.ts";
import { ALARM_STOPS, enableTransitions, setOption, storedOption, storeRecord, setTimeLimitIndex, timed, whenOptionsChange } from "./prefs.ts";

const surface = (): HTMLElement | undefined => shownPage()?.surface;
const knobOf = (item: HTMLElement): HTMLElement | null => item.querySelector(".switchf .switch, span.switch");

/**
 * Centres the knob in stop v of n equal stops. With a frame 200 wide, a knob 30 wide, n = 5 and v
 * = 2, a stop is 40 wide and the shift is 5 + 80 = 85 px.
 */
function setSlidePos(knob: HTMLElement, n: number, v: number): void {
  const frame = knob.closest<HTMLElement>(".switchf") ?? knob.parentElement!;
  const c = frame.offsetWidth / n;
  // moved by a transform, so the knob slides on the compositor
  knob.style.transform = `translateX(${Math.trunc((c - knob.offsetWidth) / 2 + v * c)}px)`;
}

function enableSlide(on: boolean): void {
  const slide = surface()?.querySelector(".slide");
  setClass(slide, !on, "select");
  slide?.setAttribute("aria-disabled", String(!on));
}

/** What a switch or the slider says to a screen reader. */
function sayValue(item: HTMLElement, value: number): void {
  if (item.classList.contains("onoff")) {
    item.setAttribute("aria-checked", String(value !== 0));
    return;
  }
  const stops = item.querySelectorAll(".stop");
  item.setAttribute("aria-valuemin", "0");
  // The announced range comes from the number of .stop elements, but the knob's place from the "n"
  // attribute, so the two must agree in the page.
  item.setAttribute("aria-valuemax", String(stops.length - 1));
  item.setAttribute("aria-valuenow", String(value));
  item.setAttribute("aria-valuetext", stops[value]?.textContent ?? "");
}

function initOption(item: HTMLElement, value: number): void {
  const knob = knobOf(item);
  if (!knob) return;
  sayValue(item, value);
  if (item.classList.contains("onoff")) {
    setClass(knob, value === 0, "off");
    return;
  }
  const n = stopsOf(item);
  // A closed section body has no size: show it for a moment to measure the frame.
  const body = item.closest<HTMLElement>(".acc");
  const was = body ? [body.style.visibility, body.style.contentVisibility] : [];
  if (body) showBody(body);
  setTimeout(() => {
    setSlidePos(knob, n, value);
    if (body) [body.style.visibility, body.style.contentVisibility] = was as [string, string];
  }, 0);
  enableSlide(timed);
}

const stopsOf = (item: HTMLElement): number => Number(item.getAttribute("n")) || ALARM_STOPS;

export function initOptions(): void {
  surface()
    ?.querySelectorAll<HTMLElement>("li.onoff, li.slide")
    .forEach((item) => {
      initOption(item, storedOption(item.id));
      if (item.classList.contains("slide")) takeSliderKeys(item);
    });
  initThemeOption(surface());
}

// another tab changed an option: the page shown, if it is this one, shows the change
whenOptionsChange(initOptions);

/**
 * Maps a switch's id to the option name that setOption takes. An id not listed here is stored but
 * sets no option.
 */
const OPTION_VARIABLES = { sndbutt: "sndButt", sndex: "sndEx", vidbutt: "vidButt", time: "timed" } as const;

export function toggleOption(el: HTMLElement): void {
  const id = el.id as keyof typeof OPTION_VARIABLES;
  const next = storedOption(id) === 0 ? 1 : 0;
  storeRecord("o", id, next);
  const name = OPTION_VARIABLES[id];
  if (name) setOption(name, next === 1);
  if (id === "sndbutt") playCue(Cue.key, "always");
  else {
    if (id === "vidbutt") enableTransitions(next === 1);
    if (id === "time") enableSlide(next === 1);
    playCue(Cue.key);
  }
  initOption(el, storedOption(id));
}

/** A tap takes the slider to its next stop, and from the last back to the first. */
export function slideOption(el: HTMLElement): void {
  const next = storedOption(el.id) + 1;
  slideTo(el, next >= stopsOf(el) ? 0 : next);
}

/**
 * The slider's keys: Right and Up one stop on, Left and Down one back, Page Up and Page
 * Down two, Home and End the ends; at an end it stays. Null for a key it does not take.
 */
function stopForKey(key: string, at: number, stops: number): number | null {
  const step: Record<string, number> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1, PageUp: 2, PageDown: -2 };
  if (key === "Home") return 0;
  if (key === "End") return stops - 1;
  if (!(key in step)) return null;
  return Math.min(stops - 1, Math.max(0, at + step[key]!));
}

const keyedSliders = new WeakSet<HTMLElement>();

function takeSliderKeys(el: HTMLElement): void {
  if (keyedSliders.has(el)) return;
  keyedSliders.add(el);
  el.addEventListener("keydown", (e) => {
    const next = stopForKey(e.key, storedOption(el.id), stopsOf(el));
    if (next === null) return;
    e.preventDefault();
    if (next !== storedOption(el.id)) slideTo(el, next);
  });
}

function slideTo(el: HTMLElement, next: number): void {
  if (!timed) return;
  const cue: Cue = next > storedOption(el.id) ? Cue.opened : Cue.closed;
  storeRecord("o", el.id, next);
  setTimeLimitIndex(next);
  playCue(cue);
  const knob = knobOf(el);
  // drawn from what was stored, which is what the app will do
  const shown = storedOption(el.id);
  if (knob) setSlidePos(knob, stopsOf(el), shown);
  sayValue(el, shown);
}
