// Presses on a page's items: a page surface listens once for whichever layout holds it,
// and a press counts as a tap only once it has been held a moment without moving up or
// down, so that a finger starting to scroll the page taps nothing.

import { CANCEL_EVENT, MOVE_EVENT, onActivate, pointOf, pressed, START_EVENT, type TouchLike } from "../base/touch.ts";
import { pageTimeout } from "../base/pageScope.ts";

const TAP_DELAY = 100;
const TAP_SLOP = 10;
const HIGHLIGHT = "#8888FF";

const TAPPABLE = ["li.more", "li.xref", "li.link", "ul.link > li", "ul.xref > li", "li.onoff", "li.slide"]
  .map((s) => s + ":not(.inact)")
  .join(", ");

/** What a surface hands its items' events to: the layout that holds it now. */
export interface ItemListener {
  /** A press, move or cancel on one of the page's items. */
  itemEvent(e: Event, item: HTMLElement): void;
  /** An item activated with no press (Enter, Space, assistive technology): a tap at once. */
  activate(item: HTMLElement): void;
}

// A page surface outlives its pages: it listens once, instead of every item of every page
// listening for itself. Presses are caught on the way down, as the sections' own link
// handlers stop them on the way up.
const owners = new WeakMap<HTMLElement, ItemListener>();

export function relayItemEvents(surface: HTMLElement, owner: ItemListener): void {
  const wired = owners.has(surface);
  owners.set(surface, owner);
  if (wired) return;
  const itemOf = (e: Event): HTMLElement | null => {
    const item = e.target instanceof Element ? e.target.closest<HTMLElement>(TAPPABLE) : null;
    return item && surface.contains(item) ? item : null;
  };
  const relay = (e: Event): void => {
    const item = itemOf(e);
    if (item) owners.get(surface)?.itemEvent(e, item);
  };
  for (const type of [START_EVENT, MOVE_EVENT, CANCEL_EVENT]) surface.addEventListener(type, relay, { passive: true, capture: true });
  onActivate(surface, (e) => {
    const item = itemOf(e);
    const owner = owners.get(surface);
    if (item && owner) owner.activate(item);
  });
}

/**
 * Tells a tap from the start of a scroll: a press becomes a tap once held for TAP_DELAY,
 * unless meanwhile the finger has moved more than TAP_SLOP up or down, the press has
 * been cancelled, or another has begun.
 */
export class TapTimer {
  private item: HTMLElement | undefined;
  private press: Event | undefined;
  private startY = 0;
  private cancel: (() => void) | undefined;

  constructor(private readonly tapped: (item: HTMLElement, press: Event | undefined) => void) {}

  event(e: Event, item: HTMLElement): void {
    if (e.type === START_EVENT) {
      this.item = item;
      this.press = e;
      this.startY = pointOf(e as TouchLike).pageY;
      this.drop();
      this.cancel = pageTimeout(() => this.fire(), TAP_DELAY);
    } else if (e.type === CANCEL_EVENT) {
      this.drop();
    } else if (e.type === MOVE_EVENT) {
      if (this.cancel && pressed(e) && Math.abs(pointOf(e as TouchLike).pageY - this.startY) > TAP_SLOP) this.drop();
    }
  }

  /** A tap with no press: it does not stop one pending, which still fires. */
  tapNow(item: HTMLElement): void {
    this.item = item;
    this.press = undefined;
    this.fire();
  }

  private drop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private fire(): void {
    this.cancel = undefined;
    if (this.item) this.tapped(this.item, this.press);
  }
}

/** A tapped link item lights up over `ms` while its action runs. */
export function highlight(item: HTMLElement, ms: number): void {
  item.style.transition = `background-color ${ms}ms linear`;
  item.style.backgroundColor = HIGHLIGHT;
}

export function unhighlight(item: HTMLElement): void {
  item.style.transition = "";
  item.style.backgroundColor = "#FFFFFF";
}
