// axe over the app's views, WCAG 2.x A and AA rules, for the browser tests and tools/access.ts.
// The main view's pages stand in positioned frames, over which axe measures no text contrast:
// for the run the frames are put in the flow, so that every text of the page is measured.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame } from "playwright-core";
import type { App } from "./app.ts";

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/** The WCAG 2.x A and AA rules only. */
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"];

export const VIEWS = ["main", "head", "foot", "keyboard"] as const;
export type View = (typeof VIEWS)[number];

/** A page state: its name, and how the app gets there from the state before. */
export type State = [string, (app: App) => Promise<void>];

export interface Violation {
  id: string;
  nodes: number;
  sample: string;
}

export interface AxeResult {
  violations: Violation[];
  /** How many elements' text contrast axe measured (passed or failed). */
  contrastMeasured: number;
}

/** Runs axe in the frame (the app needs a context opened with `bypassCSP`). */
export async function axeRun(frame: Frame): Promise<AxeResult> {
  if (!(await frame.evaluate(() => "axe" in window))) await frame.evaluate(axeSource);
  return frame.evaluate(async (tags) => {
    type Node = { target: string[] };
    type Rule = { id: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Rule[]; passes: Rule[] }> } }).axe;
    const inFlow = document.createElement("style");
    inFlow.textContent = ".frame{position:static!important}";
    document.head.appendChild(inFlow);
    try {
      const r = await axe.run(document, { runOnly: { type: "tag", values: tags }, resultTypes: ["violations", "passes"] });
      const contrast = [...r.violations, ...r.passes].filter((v) => v.id === "color-contrast");
      return {
        violations: r.violations.map((v) => ({ id: v.id, nodes: v.nodes.length, sample: String(v.nodes[0]?.target[0] ?? "") })),
        contrastMeasured: contrast.reduce((n, v) => n + v.nodes.length, 0),
      };
    } finally {
      inFlow.remove();
    }
  }, TAGS);
}

/** The violations of one view, as before. */
export const axeViolations = async (frame: Frame): Promise<Violation[]> => (await axeRun(frame)).violations;

/**
 * Brings the app to the state and runs axe in every view: one line per violation
 * ("state, view: rule (nodes) at selector"), and how many main-view texts had their contrast measured.
 */
export async function stateViolations(app: App, [name, reach]: State): Promise<{ found: string[]; mainContrast: number }> {
  await reach(app);
  const found: string[] = [];
  let mainContrast = 0;
  for (const view of VIEWS) {
    const r = await axeRun(app.frame(view));
    if (view === "main") mainContrast = r.contrastMeasured;
    for (const v of r.violations) found.push(`${name}, ${view}: ${v.id} (${v.nodes}) at ${v.sample}`);
  }
  return { found, mainContrast };
}
