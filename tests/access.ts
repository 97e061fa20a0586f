// Access checks shared by the browser tests and tools/access.ts: the page states they
// visit, and the controls that Tab reaches in a view (axe itself is in axe.ts).
import type { Frame } from "playwright-core";
import type { State } from "./axe.ts";
import { go, settle, shown, tapIn, tell, type App } from "./app.ts";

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
export const STATES: State[] = [
  ["home", async () => undefined],
  ["contents, section open", async (app) => (await go(app, "contents/index.htm"), openFirst(app))],
  ["course page", (app) => go(app, "nouns/plural.htm")],
  ["glossary entry open", (app) => go(app, "glossary?tag=noun")],
  ["search bar open, letters typed", async (app) => {
    await tell(app, "main", "initGS");
    for (const c of "noun") await tell(app, "main", "addChar", c.charCodeAt(0));
    await settle(app, 800);
  }],
  ["search results", async (app) => {
    await tell(app, "main", "checkInput");
    await settle(app, 1500);
  }],
  ["word spotting mid-attempt", async (app) => (await go(app, "nouns/ex1.htm"), answerRows(app, "a"))],
  ["word spotting submitted", submit],
  ["word spotting, five rows, mid-attempt", async (app) => (await go(app, "determin/ex3.htm"), answerRows(app, "a"))],
  ["word spotting, five rows, submitted", submit],
  ["classification mid-attempt", async (app) => (await go(app, "nouns/ex2.htm"), answerRows(app, "> div"))],
  ["classification submitted", submit],
  ["classification, many labels, mid-attempt", async (app) => (await go(app, "nouns/ex3.htm"), answerRows(app, "> div"))],
  ["classification, many labels, submitted", submit],
  ["options", (app) => go(app, "root/options.htm")],
  ["timed exercise, clock running", async (app) => {
    await tapIn(shown(app).getByRole("button", { name: "Exercises", exact: true }));
    await settle(app, 600);
    await tapIn(shown(app).getByRole("switch", { name: "Clock" }));
    await settle(app, 300);
    await go(app, "nouns/ex2.htm");
    await settle(app, 3000);
  }],
  ["exercise list", (app) => go(app, "exlist/index.htm")],
  ["exercise list, a top score shown", async (app) => {
    // nouns/ex1.htm's top score, as a finished attempt stores it
    await app.frame("main").evaluate(() => localStorage.setItem("s26175", "80"));
    await go(app, "exlist/index.htm");
    await tapIn(shown(app).getByRole("button", { name: /^Nouns/ }));
    await settle(app, 900);
  }],
  ["dialog", async (app) => {
    await tell(app, "main", "quit");
    await settle(app, 800);
  }],
];

