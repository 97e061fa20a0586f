// The markup a page layout is made of: a column of sections (div.wrp), each a handle
// (div.hdl) that is always shown, holding the section's toggle item (li.more), and an
// optional body (div.acc) that opens beneath it.

import { addClass, removeClass } from "../base/classes.ts";

/** A section carries its place in the column once the layout has found it. */
export interface Section extends HTMLElement {
  sectionIndex?: number;
}

export const NO_SECTION = "Page layout: a toggle item is not a direct child of a section's handle";
export const NO_BODY = "Page layout: a toggle item's section has no body to open";
export const NO_HANDLE = "Page layout: a section has no handle";

const childWith = (el: Element | null | undefined, cls: string): HTMLElement | null => {
  if (!el) return null;
  for (const c of Array.from(el.children)) if (c.classList.contains(cls)) return c as HTMLElement;
  return null;
};

export const bodyOf = (section: Element | null | undefined): HTMLElement | null => childWith(section, "acc");

export const toggleItemOf = (handle: Element | null | undefined): HTMLElement | null => {
  if (!handle) return null;
  for (const c of Array.from(handle.children)) if (c.matches("li.more")) return c as HTMLElement;
  return null;
};

const firstList = (body: Element): HTMLElement | null => {
  for (const c of Array.from(body.children)) if (c.tagName === "UL" || c.tagName === "OL") return c as HTMLElement;
  return null;
};

/** The surface's outermost sections in document order (a section may hold sections of its own), and their handles. */
export function findSections(surface: HTMLElement): { sections: Section[]; handles: Array<HTMLElement | null> } {
  const sections = Array.from(surface.querySelectorAll<Section>("div.wrp")).filter((w) => {
    const outer = w.parentElement?.closest("div.wrp");
    return !outer || !surface.contains(outer);
  });
  return { sections, handles: sections.map((w) => childWith(w, "hdl")) };
}

/** The handles and bodies (or handle-less sections) whose heights the layout is made of. */
export function layoutParts(sections: readonly Section[], handles: ReadonlyArray<HTMLElement | null>): HTMLElement[] {
  return sections.flatMap((w, i) => {
    const handle = handles[i];
    const body = bodyOf(w);
    return handle ? (body ? [handle, body] : [handle]) : [w];
  });
}

// The last item of a menu has rounded lower corners (the mark "last"): while a section is
// open its body's list ends the menu, and the toggle item above gives the mark up to it.

export function giveLastMarkToBody(handle: HTMLElement, body: HTMLElement): void {
  const lastItem = handle.querySelector<HTMLElement>(".last");
  const list = firstList(body);
  if (!lastItem || !list) return;
  removeClass(lastItem, "last");
  addClass(list, "last");
}

export function giveLastMarkToHandle(body: HTMLElement, handle: HTMLElement | null | undefined): void {
  const list = body.querySelector<HTMLElement>(".last");
  if (!list) return;
  removeClass(list, "last");
  addClass(toggleItemOf(handle), "last");
}
