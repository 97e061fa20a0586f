// Prints, per page state, the axe violations (WCAG 2.x A/AA) of each view and the
// controls there that Tab reaches: npx tsx tools/access.ts
import { STATES, tabStops } from "../tests/access.ts";
import { axeRun } from "../tests/axe.ts";
import { openApp, startBrowser, stopBrowser } from "../tests/app.ts";

/** What the learner can act on in each view, shown or not. */
const CONTROLS: Record<string, string> = {
  main: "li.more, ul.link > li, ul.xref > li, li.link, li.xref, li.onoff, li.slide, a.g, a[link], a[href], .next, .mico .bwd, .example a, .sel, .radio, .checkbox, .exnum, #do, .confirm button",
  head: "#gsearch, #gsin, #gscroller a, .exicon, h1 .top",
  foot: "#mwrap td > div",
  keyboard: ".key",
};
const ROLES = new Set(["button", "link", "radio", "switch", "slider", "checkbox", "menuitem", "tab"]);

await startBrowser();
const app = await openApp({ started: true, bypassCSP: true });
console.log("state | view | axe violations (rule: nodes) | texts measured for contrast | controls | tab stops | with a role");
for (const [name, reach] of STATES) {
  await reach(app);
  for (const view of ["main", "head", "foot", "keyboard"] as const) {
    const frame = app.frame(view);
    const { violations: v, contrastMeasured } = await axeRun(frame);
    const controls = await frame.locator(CONTROLS[view]!).count();
    const stops = await tabStops(frame);
    const named = stops.filter((s) => ROLES.has(s.role) || ["a", "button", "input"].includes(s.tag)).length;
    const rules = v.map((x) => `${x.id}: ${x.nodes}`).join(", ") || "none";
    console.log(`${name} | ${view} | ${v.length} (${rules}) | ${contrastMeasured} | ${controls} | ${stops.length} | ${named}`);
  }
}
await app.close();
await stopBrowser();
