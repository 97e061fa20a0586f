// Diagram tables set a phrase out word by word, with labels above and below, so they cannot
// wrap. When the view is too narrow for one, or the text is large, it scrolls sideways
// inside its own box, and a keyboard has to be able to reach that box to scroll it.

export function wireDiagrams(page: ParentNode): void {
  page.querySelectorAll<HTMLElement>(":is(.hdl,.acc,.def)>table").forEach((table) => (table.tabIndex = 0));
}
