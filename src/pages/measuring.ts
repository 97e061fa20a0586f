// The heights a page layout is built from, read to the fraction: whole pixels summed down
// a long page would drift from where the flow lays the sections out, and the page would
// shift as it is placed.

import { bodyOf, type Section } from "./sections.ts";

/** The margin above a handle's first paragraph, which the handle's own height leaves out. */
const HANDLE_PARAGRAPH_MARGIN_PX = 4;
/** The margin below the last item of a group, before a handle that starts with a heading. */
const GROUP_END_MARGIN_PX = 4;

export const heightOf = (el: HTMLElement): number => el.getBoundingClientRect().height;

/** A section as the column stacks it. */
export interface SectionSize {
  /** The handle's height with the margin it takes; a section without a handle, its own height. */
  height: number;
  hasHandle: boolean;
  /** The body of the open section, with its height; null for the others. */
  body: HTMLElement | null;
  bodyHeight: number;
  /** The space after the section before the next one. */
  marginBelow: number;
}

/**
 * Every section's height, read in one layout before anything is written: writing between
 * reads would lay the page out again for each section. A section without a handle is
 * measured at its own height, so any height given to it before is dropped first.
 */
export function measureSections(
  sections: readonly Section[],
  handles: ReadonlyArray<HTMLElement | null>,
  open: Section | undefined,
): SectionSize[] {
  sections.forEach((w, i) => {
    if (!handles[i]) w.style.height = "";
  });
  return sections.map((w, i) => {
    const handle = handles[i];
    const marginBelow = handles[i + 1]?.firstElementChild?.tagName === "H2" ? GROUP_END_MARGIN_PX : 0;
    if (!handle) return { height: heightOf(w), hasHandle: false, body: null, bodyHeight: 0, marginBelow };
    const body = w === open ? bodyOf(w) : null;
    const margin = handle.firstElementChild?.tagName === "P" ? HANDLE_PARAGRAPH_MARGIN_PX : 0;
    return { height: heightOf(handle) + margin, hasHandle: true, body, bodyHeight: body ? heightOf(body) : 0, marginBelow };
  });
}

/**
 * Learns the heights of a layout's parts as they are reported, and tells when one of them
 * changes after that (rows frozen or filled, a reveal, a late font or image, a new width).
 */
export class HeightWatch {
  private known = new Map<HTMLElement, number>();
  private observer: ResizeObserver | undefined;

  /** Takes the parts' heights now for the ones last reported. */
  readNow(parts: HTMLElement[]): void {
    this.known = new Map(parts.map((p) => [p, heightOf(p)]));
  }

  /**
   * Every part is reported as it is first laid out (in the page's first frame, after its
   * layout and before its paint), and from then on only a part whose height has changed:
   * nothing is read, and at first nothing is written. The watch ends by itself once
   * `inPage` no longer holds (the surface has been emptied for another page).
   */
  watch(parts: HTMLElement[], inPage: () => boolean, changed: () => void): void {
    this.observer?.disconnect();
    if (typeof ResizeObserver === "undefined") return;
    this.observer = new ResizeObserver((entries) => {
      if (!inPage()) return this.observer?.disconnect();
      let moved = false;
      for (const entry of entries) {
        const part = entry.target as HTMLElement;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? heightOf(part);
        const was = this.known.get(part);
        if (was !== undefined && was !== height) moved = true;
        this.known.set(part, height);
      }
      if (moved) changed();
    });
    for (const part of parts) this.observer.observe(part);
  }
}
