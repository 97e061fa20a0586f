// The main view's polite live region: what a sighted learner sees happen (a score, a
// hint, the time running out) is also said. The region is in the view's document from
// the start, so screen readers are already watching it when its text changes.

let pending: ReturnType<typeof setTimeout> | 0 = 0;

export function say(text: string): void {
  const region = document.getElementById("say");
  if (!region) return;
  // the same words twice are still news: empty the region first
  hush();
  pending = setTimeout(() => {
    pending = 0;
    region.textContent = text.replace(/\s+/g, " ").trim();
  }, 50);
}

/** Empties the region, and drops what was about to be said: a page left takes its news along. */
export function hush(): void {
  if (pending) clearTimeout(pending);
  pending = 0;
  const region = document.getElementById("say");
  if (region) region.textContent = "";
}

const BLOCK = /^(P|DIV|BR|LI|TR|TD|TH|H\d|TABLE|UL|OL)$/;

/**
 * The text of nodes as it is read out: where the screen shows a break (a line break, a
 * block, a cell) the words stay apart, which `textContent` does not keep.
 */
export function spokenText(nodes: Node | readonly Node[]): string {
  let text = "";
  const walk = (n: Node): void => {
    if (n.nodeType === 3) text += n.nodeValue ?? "";
    else if (n.nodeType === 1 || n.nodeType === 11) {
      const block = n.nodeType === 1 && BLOCK.test((n as Element).tagName);
      if (block) text += " ";
      n.childNodes.forEach(walk);
      if (block) text += " ";
    }
  };
  (Array.isArray(nodes) ? nodes : [nodes as Node]).forEach(walk);
  return text.replace(/\s+/g, " ").trim();
}
