/** Runs `fn` once the document has been read: at once (on the next turn) when it already has. */
export function whenDocumentReady(fn: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", () => fn());
  else setTimeout(fn, 0);
}
