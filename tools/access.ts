// Prints, per page state, the axe violations (WCAG 2.x A/AA) of each view and the
// controls there that Tab reaches: npx tsx tools/access.ts
import { axeViolations, tabStops } from "../tests/access.ts";
import { go, openApp, settle, shown, startBrowser, stopBrowser, type App } from "../tests/app.ts";

/** What the learner can act on in each view, shown or not. */
const CONTROLS: Record<string, string> = {
  main: "li.more, ul.link > li, ul.xref > li, li.link, li.xref, li.onoff, li.slide, a.g, a[link], a[href], .next, .mico .bwd, .example a, .sel, .radio, .checkbox, .exnum, #do, .confirm button",
  head: "#gsearch, #gsin, #gscroller a, .exicon, h1 .top",
  foot: "#mwrap td > div",
  keyboard: ".key",
};
const ROLES = new Set(["button", "link", "radio", "switch", "slider", "checkbox", "menuitem", "tab"]);

const openFirst = async (app: App): Promise<void> => {
  await shown(app).locator("li.more").first().evaluate((li) => li.scrollIntoView({ block: "center" }));
  await shown(app).locator("li.more").first().tap({ force: true });
  await app.page.waitForTimeout(800);
  await settle(app, 600);
};
const tapSome = async (app: App, selector: string): Promise<void> => {
  const rows = await shown(app).locator(".exlive1 tr[id^=r], .exlive1 [id^=r]").count();
  for (let r = 0; r < Math.max(rows, 1); r++) {
    const el = shown(app).locator(`#r${r} ${selector}`).first();
    if (!(await el.count())) continue;
    await el.dispatchEvent("pointerdown").catch(() => undefined);
    await settle(app, 150);
  }
};
const submit = async (app: App): Promise<void> => {
  await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.sendJS("doButton()"));
  await settle(app, 1500);
};

const STATES: [string, (app: App) => Promise<void>][] = [
  ["home", async () => undefined],
  ["contents, section open", async (app) => (await go(app, "contents/index.htm"), openFirst(app))],
  ["course page", (app) => go(app, "nouns/plural.htm")],
  ["glossary entry open", (app) => go(app, "glossary?tag=noun")],
  ["search results", (app) => go(app, "glossary?q=noun")],
  ["word spotting mid-attempt", async (app) => (await go(app, "nouns/ex1.htm"), tapSome(app, ".example a"))],
  ["word spotting submitted", submit],
  ["classification mid-attempt", async (app) => (await go(app, "nouns/ex2.htm"), tapSome(app, "> div"))],
  ["classification submitted", submit],
  ["options", (app) => go(app, "root/options.htm")],
  ["exercise list", (app) => go(app, "exlist/index.htm")],
  ["dialog", async (app) => {
    await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.sendJS("quit()"));
    await settle(app, 800);
  }],
];

await startBrowser();
const app = await openApp({ started: true, bypassCSP: true });
console.log("state | view | axe violations (rule: nodes) | controls | tab stops | with a role");
for (const [name, reach] of STATES) {
  await reach(app);
  for (const view of ["main", "head", "foot", "keyboard"] as const) {
    const frame = app.frame(view);
    const v = await axeViolations(frame);
    const controls = await frame.locator(CONTROLS[view]!).count();
    const stops = await tabStops(frame);
    const named = stops.filter((s) => ROLES.has(s.role) || ["a", "button", "input"].includes(s.tag)).length;
    const rules = v.map((x) => `${x.id}: ${x.nodes}`).join(", ") || "none";
    console.log(`${name} | ${view} | ${v.length} (${rules}) | ${controls} | ${stops.length} | ${named}`);
  }
}
await app.close();
await stopBrowser();
