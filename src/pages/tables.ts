// Tables wider than their column scroll sideways inside a box of their own. A table that
// overflows becomes a named scroll region and a tab stop (so the arrow keys scroll it), and
// a shade at either edge shows that more of it lies that way.

import { onPageEnd, pageListener } from "../base/pageScope.ts";

const SCROLLER = "tscroller";

/** Puts each table of a page's markup in its scroll box; done before the page enters the document. */
export function boxTables(surface: ParentNode): void {
  for (const table of Array.from(surface.querySelectorAll("table"))) {
    // the tables laid out inside controls (the sliders' stops) are not content
    if (table.closest("li, .tscroll")) continue;
    const box = document.createElement("div");
    box.className = "tscroll";
    const scroller = document.createElement("div");
    scroller.className = SCROLLER;
    table.replaceWith(box);
    box.append(scroller);
    scroller.append(table);
  }
}

/** The name a table's scroll region is read by: the heading of its box, or what it is. */
function regionName(scroller: Element): string {
  const heading = scroller.closest(".table")?.querySelector("h2")?.textContent?.trim();
  return `${heading || "Table"}, scrolls sideways`;
}

/** Marks whether the table overflows and on which sides more of it lies. */
function showOverflow(scroller: HTMLElement): void {
  const box = scroller.parentElement!;
  const hidden = scroller.scrollWidth - scroller.clientWidth;
  const scrolls = hidden > 1;
  if (scrolls && !scroller.hasAttribute("role")) {
    Object.entries({ role: "region", tabindex: "0", "aria-label": regionName(scroller) }).forEach(([k, v]) => scroller.setAttribute(k, v));
  } else if (!scrolls && scroller.hasAttribute("role")) {
    for (const k of ["role", "tabindex", "aria-label"]) scroller.removeAttribute(k);
  }
  box.classList.toggle("left", scrolls && scroller.scrollLeft > 1);
  box.classList.toggle("right", scrolls && scroller.scrollLeft < hidden - 1);
}

/** Follows the page's table boxes while it is shown: their size and their scrolling. */
export function watchTables(surface: ParentNode): void {
  const scrollers = Array.from(surface.querySelectorAll<HTMLElement>("." + SCROLLER));
  if (!scrollers.length) return;
  for (const s of scrollers) pageListener(s, "scroll", () => showOverflow(s), { passive: true });
  if (typeof ResizeObserver === "undefined") return scrollers.forEach(showOverflow);
  // reported once as each is first laid out, then whenever its width or its table's changes
  const watcher = new ResizeObserver((entries) => {
    for (const e of entries) showOverflow((e.target as HTMLElement).closest<HTMLElement>("." + SCROLLER)!);
  });
  for (const s of scrollers) {
    watcher.observe(s);
    watcher.observe(s.firstElementChild!);
  }
  onPageEnd(() => watcher.disconnect());
}
