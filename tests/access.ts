// Access checks shared by the browser tests and tools/access.ts: axe over a view's
// document, and the controls that Tab reaches in it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame } from "playwright-core";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The WCAG 2.x A and AA rules only. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

export interface Violation {
  id: string;
  nodes: number;
  sample: string;
}

/** Runs axe in the frame (the app needs a context opened with `bypassCSP`). */
export async function axeViolations(frame: Frame): Promise<Violation[]> {
  if (!(await frame.evaluate(() => "axe" in window))) await frame.evaluate(axeSource);
  return frame.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations"] });
    return r.violations.map((v) => ({ id: v.id, nodes: v.nodes.length, sample: String(v.nodes[0]?.target[0] ?? "") }));
  }, TAGS);
}

/** The elements the Tab key can reach in the frame's document, with their role when they have one. */
export function tabStops(frame: Frame): Promise<{ tag: string; role: string; text: string }[]> {
  return frame.evaluate(() => {
    return Array.from(document.querySelectorAll<HTMLElement>("a[href], button, input, select, textarea, [tabindex]"))
      .filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest("[inert], [hidden]")
        && getComputedStyle(el).visibility !== "hidden" && el.getClientRects().length > 0)
      .map((el) => ({ tag: el.tagName.toLowerCase(), role: el.getAttribute("role") ?? "", text: (el.textContent ?? "").trim().slice(0, 30) }));
  });
}
