// Class marks hold the state of on-screen elements. The tests are by substring on
// purpose: hasClass(el, "sel") is true for an element of class "exsel".

type Marked = Element | null | undefined;

const classText = (el: Element): string => el.getAttribute("class") ?? "";

export function hasClass(el: Marked, name: string): boolean {
  return !!el && classText(el).indexOf(name) >= 0;
}

export function addClass(el: Marked, name: string): void {
  if (!el || hasClass(el, name)) return;
  const t = classText(el);
  el.setAttribute("class", t ? t + " " + name : name);
}

export function removeClass(el: Marked, name: string): void {
  if (!el) return;
  el.setAttribute("class", classText(el).replace(" " + name, "").replace(name, ""));
}

export function toggleClass(el: Marked, name: string): boolean {
  if (hasClass(el, name)) {
    removeClass(el, name);
    return false;
  }
  addClass(el, name);
  return true;
}

export function setClass(el: Marked, on: boolean, name: string): void {
  if (on) addClass(el, name);
  else removeClass(el, name);
}

export const setSelect = (el: Marked, on: boolean): void => setClass(el, on, "select");
export const isSelect = (el: Marked): boolean => hasClass(el, "select");

export function hasAncestor(el: Node | null, ancestor: Node | null): boolean {
  for (let n = el; n; n = n.parentNode) if (n === ancestor) return true;
  return false;
}

/**
 * Fixes cell sizes so later changes inside them never reflow the row: heights always,
 * widths too when `mode` is true.
 */
export function fixTable(selector: string, mode: boolean): void {
  const cells = Array.from(document.querySelectorAll<HTMLElement>(selector + " td"));
  if (!cells.length) return;
  const h = cells[0]!.offsetHeight;
  const widths = mode ? cells.map((c) => c.offsetWidth) : [];
  cells.forEach((c, i) => {
    if (widths.length) c.style.width = widths[i] + "px";
    c.style.height = h + "px";
    c.style.overflow = "hidden";
  });
}
