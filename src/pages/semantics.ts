// The roles, names and tab stops of a page's controls, given when the page is built:
// page files are written as plain markup, and what a screen reader and the Tab key need
// is added here in one place.

let bodyIdCount = 0;

const markControl = (el: Element, role: string, attrs: Record<string, string> = {}): void => {
  el.setAttribute("role", role);
  if (!el.hasAttribute("tabindex")) el.setAttribute("tabindex", "0");
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
};

/** Menu items that run a command rather than open a page. */
const isCommand = (li: Element): boolean => /\)$/.test(li.getAttribute("link") ?? "");

/** A menu item that leads to a page or runs a command; one that leads nowhere is only its text. */
export function markMenuItem(li: Element): void {
  if (li.classList.contains("inact")) li.setAttribute("role", "none");
  else markControl(li, isCommand(li) ? "button" : "link");
}

/**
 * An underline (or, with the class `hi`, bold type) picks out the example's words, and is
 * not read out: a visually hidden note after it says so. Inside a control the note would join the control's name, and the
 * control's text may be what it links to, so underlines there stay as they are.
 */
function markUnderline(u: Element): void {
  if (u.closest("a, li[role], [link], [role=button], [role=link]")) return;
  const note = u.ownerDocument.createElement("span");
  note.className = "vh";
  note.textContent = u.classList.contains("hi") ? " (highlighted)" : " (underlined)";
  u.after(note);
}

export function markPage(surface: ParentNode): void {
  for (const item of Array.from(surface.querySelectorAll("li.more"))) {
    const body = item.parentElement?.nextElementSibling;
    const attrs: Record<string, string> = { "aria-expanded": "false" };
    if (body?.classList.contains("acc")) {
      body.id ||= "acb" + ++bodyIdCount;
      attrs["aria-controls"] = body.id;
    }
    markControl(item, "button", attrs);
  }
  for (const li of Array.from(surface.querySelectorAll("ul.link > li, ul.xref > li, li.link, li.xref"))) markMenuItem(li);
  for (const li of Array.from(surface.querySelectorAll("li.onoff"))) markControl(li, "switch", { "aria-checked": "false" });
  for (const li of Array.from(surface.querySelectorAll<HTMLElement>("li.slide")))
    markControl(li, "slider", { "aria-label": li.firstChild?.textContent?.trim() ?? "" });
  // a list of controls is read as its controls: the items are no longer list items
  for (const list of Array.from(surface.querySelectorAll("ul")))
    if (list.querySelector(":scope > li[role]")) list.setAttribute("role", "none");
  for (const a of Array.from(surface.querySelectorAll("a.g, a[link]"))) markControl(a, "link");
  for (const next of Array.from(surface.querySelectorAll(".next"))) markControl(next, "link");
  for (const back of Array.from(surface.querySelectorAll(".mico .bwd, span.bwd"))) markControl(back, "button", { "aria-label": "Back" });
  for (const u of Array.from(surface.querySelectorAll("u"))) markUnderline(u);
  // a page's headings take focus by program only, when the page is swapped in
  surface.querySelector("h1, h2")?.setAttribute("tabindex", "-1");
}

/** Each toggle item says whether its section is open. */
export function markExpanded(sections: Element[]): void {
  for (const s of sections) {
    const item = s.querySelector(":scope > .hdl > li.more");
    item?.setAttribute("aria-expanded", String(s.classList.contains("acOpen")));
  }
}
