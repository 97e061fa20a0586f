// Access checks shared by the browser tests and tools/access.ts: axe over a view's
// document, and the controls that Tab reaches in it.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame } from "playwright-core";
import { go, settle, shown, tapIn, tell, type App } from "./app.ts";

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

const openFirst = async (app: App): Promise<void> => {
  await tapIn(shown(app).locator("li.more").first());
  await settle(app, 600);
};
/** Answers every row with its first word or label, as a finger would. */
const answerRows = async (app: App, selector: string): Promise<void> => {
  const rows = await shown(app).locator(".exlive1 td.exnum").count();
  for (let r = 0; r < rows; r++) {
    await tapIn(shown(app).locator(`[id="r${r}"] ${selector}`).first());
    await settle(app, 150);
  }
};
const submit = async (app: App): Promise<void> => {
  await tapIn(shown(app).locator("#do"));
  await settle(app, 1500);
};

/** The page states every check visits, each reached from the one before. */
export const STATES: [string, (app: App) => Promise<void>][] = [
  ["home", async () => undefined],
  ["contents, section open", async (app) => (await go(app, "contents/index.htm"), openFirst(app))],
  ["course page", (app) => go(app, "nouns/plural.htm")],
  ["glossary entry open", (app) => go(app, "glossary?tag=noun")],
  ["search results", (app) => go(app, "glossary?q=noun")],
  ["word spotting mid-attempt", async (app) => (await go(app, "nouns/ex1.htm"), answerRows(app, "a"))],
  ["word spotting submitted", submit],
  ["word spotting, five rows, mid-attempt", async (app) => (await go(app, "determin/ex3.htm"), answerRows(app, "a"))],
  ["word spotting, five rows, submitted", submit],
  ["classification mid-attempt", async (app) => (await go(app, "nouns/ex2.htm"), answerRows(app, "> div"))],
  ["classification submitted", submit],
  ["classification, many labels, mid-attempt", async (app) => (await go(app, "nouns/ex3.htm"), answerRows(app, "> div"))],
  ["classification, many labels, submitted", submit],
  ["options", (app) => go(app, "root/options.htm")],
  ["exercise list", (app) => go(app, "exlist/index.htm")],
  ["dialog", async (app) => {
    await tell(app, "main", "quit");
    await settle(app, 800);
  }],
];

