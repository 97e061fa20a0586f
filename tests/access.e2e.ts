/*
 * Runs the app in a real browser and checks that it can be used without touch, sight of colour or
 * motion: first axe over a chain of page states, then whole tasks done by keyboard, then the app
 * with reduced motion. One browser serves all the tests here, while each test opens its own app.
 * The keyboard tests repeat one cycle: Tab until a described control has focus, press a key, let
 * the app's clock run and the views fall quiet, then read the page or the focus again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STATES } from "./access.ts";
import { stateViolations } from "./axe.ts";
import { go, headTitle, openApp, settle, shown, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("axe, WCAG 2.x A and AA", () => {
  it("finds nothing in any view over the main page states, the main view's text contrast included", { timeout: 300_000 }, async () => {
    const app = await openApp({ started: true, bypassCSP: true });
    // Violations are gathered over all the states and compared with an empty list at the end, so
    // one run reports them all instead of stopping at the first.
    const found: string[] = [];
    // The states share one app and must run in the listed order, since many start from the page
    // the one before left open.
    for (const state of STATES) {
      const { found: here, mainContrast } = await stateViolations(app, state);
      found.push(...here);
      // A state where axe measured no contrast would otherwise pass with nothing checked, so a
      // count of 0 is itself a finding.
      if (mainContrast === 0) found.push(`${state[0]}, main: no text had its contrast measured`);
      // These extra checks are chosen by the state's name: renaming a state in STATES can drop its
      // check without any test failing.
      if (state[0].endsWith("submitted")) expect(await shown(app).locator("#ans .score").count()).toBe(1);
      if (state[0].startsWith("timed")) expect(await app.frame("head").getByRole("timer").getAttribute("aria-label")).toMatch(/^Time taken: /);
      if (state[0] === "search results") {
        expect(await shown(app).getByRole("heading", { name: "Search" }).count()).toBe(1);
        expect(await shown(app).getByRole("link").count()).toBeGreaterThan(1);
      }
    }
    expect(found).toEqual([]);
    await app.close();
  });
});

/**
 * The role is the attribute as written, empty for a native element without one. That is why the
 * dialog's buttons are recognised by their tag. The view is empty when focus is in the host page
 * itself.
 */
interface Focus {
  view: string;
  role: string;
  name: string;
  tag: string;
}

/** The element that has focus, looked for through the frames. */
const focused = (app: App): Promise<Focus> =>
  app.page.evaluate(() => {
    let el = document.activeElement;
    let view = "";
    // A document whose focus lies inside a frame gives the iframe as its active element, so the
    // search steps into that frame's document.
    while (el instanceof HTMLIFrameElement && el.contentDocument) {
      view = el.classList.item(1) ?? ""; // "view main drawn": the second class names the view
      el = el.contentDocument.activeElement;
    }
    const e = el as HTMLElement | null;
    return {
      view,
      role: e?.getAttribute("role") ?? "",
      name: (e?.getAttribute("aria-label") ?? e?.textContent ?? "").trim(),
      tag: e?.tagName.toLowerCase() ?? "",
    };
  });

/** Presses Tab (Shift+Tab with `back`) until the focus is on what `want` accepts. */
async function tabTo(app: App, want: (f: Focus) => boolean, back = false): Promise<Focus> {
  // Tab is pressed before the first look, so a control that already has focus is not accepted
  // until Tab comes back to it. The limit turns an unreachable control into a clear error.
  for (let i = 0; i < 120; i++) {
    await app.page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const f = await focused(app);
    if (want(f)) return f;
  }
  throw new Error("Tab never reached the control");
}

/**
 * With `ms` at 0 the app's clock is not moved on, but settle still waits for the views to be
 * quiet.
 */
const key = async (app: App, k: string, ms = 900): Promise<void> => {
  await app.page.keyboard.press(k);
  await settle(app, ms);
};
/** A section's slide runs on the browser's own clock. */
const slid = async (app: App): Promise<void> => {
  await app.page.waitForTimeout(700);
  await settle(app, 600);
};

describe("a keyboard alone", () => {
  it("reads the course, opens the glossary, searches it and opens an entry", { timeout: 120_000 }, async () => {
    const app = await openApp({ started: true });
    await tabTo(app, (f) => f.view === "foot" && f.role === "button");
    // The toolbar has five icons, so five arrow presses are enough. If Contents is never reached,
    // the title check after Enter fails.
    for (let i = 0; i < 5 && (await focused(app)).name !== "Contents"; i++) await app.page.keyboard.press("ArrowRight");
    await key(app, "Enter", 1500);
    expect(await headTitle(app)).toBe("Contents");
    // focus starts the new page at its heading
    expect(await focused(app)).toMatchObject({ view: "main", tag: "h2" });

    // The name is kept so that the same button can be found again once it has opened its section.
    const chapter = await tabTo(app, (f) => f.view === "main" && f.role === "button");
    await key(app, "Enter", 300);
    await slid(app);
    expect(await shown(app).getByRole("button", { name: chapter.name, exact: true }).getAttribute("aria-expanded")).toBe("true");
    const page = await tabTo(app, (f) => f.view === "main" && f.role === "link");
    await key(app, "Enter", 1500);
    expect(await headTitle(app)).not.toBe("Contents");
    expect(page.name.length).toBeGreaterThan(0);

    await tabTo(app, (f) => f.view === "foot");
    // End goes to the last icon and ArrowLeft one back from it, which covers both keys on the way
    // to Glossary.
    await key(app, "End", 0);
    await key(app, "ArrowLeft", 0);
    expect(await focused(app)).toMatchObject({ name: "Glossary" });
    await key(app, "Enter", 1500);
    expect(await headTitle(app)).toBe("Glossary");

    await key(app, "/", 600);
    expect(await app.frame("head").locator("#gsbar").isVisible()).toBe(true);
    for (const c of "noun") await key(app, c, 100);
    expect((await app.frame("head").locator("#gtext").textContent())?.trim()).toBe("noun");
    // Letters typed on a real keyboard must not bring up the on-screen one.
    expect(await app.page.locator("iframe.keyboard").isVisible()).toBe(false);
    await key(app, "Enter", 1500);
    // The number depends on the glossary's content, so adding or removing entries that match
    // "noun" changes it.
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);

    const entry = await tabTo(app, (f) => f.view === "main" && f.role === "link");
    await key(app, "Enter", 1500);
    await slid(app);
    const open = shown(app).locator(".wrp.acOpen li.more");
    expect(await open.getAttribute("aria-expanded")).toBe("true");
    // Only the first word is compared, in lower case: a link named "Noun phrase" would be looked
    // for as "noun".
    expect((await open.textContent())?.toLowerCase()).toContain(entry.name.toLowerCase().split(" ")[0]);
    await app.close();
  });

  it("does a word-spotting exercise and a classification exercise and submits them", { timeout: 120_000 }, async () => {
    const app = await openApp({ started: true });
    await go(app, "determin/ex3.htm");
    const rows = await shown(app).locator("td.exnum").count();
    expect(rows).toBe(5);
    // The counter only sets the number of passes: each tabTo goes on from where the last pass left
    // the focus. ArrowRight moves to another word before Space presses it.
    for (let r = 0; r < rows; r++) {
      await tabTo(app, (f) => f.view === "main" && f.role === "button" && f.tag === "a");
      await key(app, "ArrowRight", 100);
      await key(app, " ", 300);
    }
    const pressed = shown(app).locator("td.example a[aria-pressed=true]");
    expect(await pressed.count()).toBe(rows);
    expect(await shown(app).getByRole("group", { name: `Sentence 1 of ${rows}` }).count()).toBe(1);
    await tabTo(app, (f) => f.name === "Submit Your Answers");
    await key(app, "Enter", 1500);
    expect(await focused(app)).toMatchObject({ view: "main" });
    expect((await focused(app)).name).toMatch(/\d+%/);
    expect(await shown(app).locator("#ans .vh").count()).toBeGreaterThan(0);
    // "You scored 1 out of 5, less 2 wrong guesses, -20 %. Try again" would match: the part on
    // guesses is optional, the percentage may be negative, and some text must follow it.
    expect(await app.frame("main").locator("#say").textContent()).toMatch(/^You scored \d+ out of \d+(, less \d+ wrong guess(es)?)?, -?\d+ %\. \S/);

    await go(app, "nouns/ex2.htm");
    const groups = shown(app).getByRole("radiogroup");
    const n = await groups.count();
    expect(n).toBe(5);
    for (let r = 0; r < n; r++) {
      await tabTo(app, (f) => f.view === "main" && f.role === "radio");
      // the arrows move the choice within the row, and Tab leaves the row from it
      await key(app, "ArrowRight", 200);
    }
    expect(await shown(app).locator("[role=radio][aria-checked=true]").count()).toBe(5);
    await tabTo(app, (f) => f.name === "Submit Your Answers");
    await key(app, "Enter", 1500);
    expect(await shown(app).locator("#ans .score").count()).toBe(1);
    expect(await shown(app).locator("#ans table [role=img]").count()).toBe(5);
    await app.close();
  });
});

describe("a keyboard alone, on the options page", () => {
  it("switches an option, steps the slider, and answers the reset question, where Escape is Cancel", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true, prefs: { s26175: "80" } });
    await go(app, "root/options.htm");
    // The section has to be opened first, as its switch and slider are reached by Tab only
    // afterwards.
    const exercises = await tabTo(app, (f) => f.view === "main" && f.name === "Exercises");
    expect(exercises.role).toBe("button");
    await key(app, "Enter", 300);
    await slid(app);
    const clock = shown(app).getByRole("switch", { name: "Clock" });
    await tabTo(app, (f) => f.role === "switch" && f.name.startsWith("Clock"));
    await key(app, " ", 300);
    expect(await clock.getAttribute("aria-checked")).toBe("true");
    await tabTo(app, (f) => f.role === "slider");
    await key(app, "ArrowRight", 300);
    expect(await shown(app).getByRole("slider").getAttribute("aria-valuetext")).toBe("2 mins");
    // Each key starts from the stop the one before left, so the order matters. Times get shorter
    // to the right: End gives 15s, ArrowRight stays there, ArrowLeft and ArrowDown go back to 30s
    // and 1 min. From off, PageUp passes over 2 mins to 1 min.
    for (const [k, stop] of [["End", "15s"], ["ArrowRight", "15s"], ["ArrowLeft", "30s"], ["ArrowDown", "1 min"], ["Home", "off"], ["PageUp", "1 min"]] as const) {
      await key(app, k, 300);
      expect(await shown(app).getByRole("slider").getAttribute("aria-valuetext"), k).toBe(stop);
    }

    await tabTo(app, (f) => f.name === "Reset Top Scores");
    await key(app, "Enter", 800);
    const dialog = app.frame("main").getByRole("dialog", { name: "Reset Top Scores" });
    expect(await dialog.count()).toBe(1);
    expect(await focused(app)).toMatchObject({ tag: "button", name: "Cancel" });
    // Tab stays within the dialog
    for (let i = 0; i < 3; i++) await app.page.keyboard.press("Tab");
    // Either button will do, since only staying inside the dialog is being checked.
    expect(["Cancel", "OK"]).toContain((await focused(app)).name);
    await key(app, "Escape", 300);
    expect(await dialog.count()).toBe(0);
    // Escape must close the dialog alone, without leaving the page, and give focus back to the
    // button that opened it.
    expect(await headTitle(app)).toBe("Options");
    expect(await focused(app)).toMatchObject({ name: "Reset Top Scores" });
    await app.close();
  });
});

describe("with less motion asked for", () => {
  /** The opacity of the page frame on top, read every 100 ms of the app's clock. */
  const opacities = async (app: App, steps: number): Promise<number[]> => {
    const seen: number[] = [];
    for (let i = 0; i < steps; i++) {
      await app.context.clock.runFor(100);
      await app.page.waitForTimeout(20);
      // This is the inline style, so a frame without an inline opacity counts as 0 and not as part
      // of a fade.
      seen.push(await shown(app).evaluate((f) => Number(f.style.opacity)));
    }
    return seen;
  };

  it("shows the start screen still, the home page within 1 s, pages without a fade and sections without a slide", async () => {
    const app = await openApp({ reducedMotion: true });
    await app.context.clock.runFor(100);
    const pieces = await app.frame("main").locator(".stpiece").evaluateAll((els) =>
      els.map((e) => getComputedStyle(e).visibility === "visible" && getComputedStyle(e).opacity === "1"),
    );
    // `every` is true for an empty list, so the pieces must first be shown to exist.
    expect(pieces.length).toBeGreaterThan(0);
    expect(pieces.every(Boolean)).toBe(true);
    // 100 ms have run already; these 800 and the 100 of settle make up the 1 s allowed.
    await app.context.clock.runFor(800);
    await settle(app, 100);
    expect(await shown(app).locator("h2", { hasText: "Welcome!" }).count()).toBe(1);

    // Sent directly and not through `go`, which would run the clock on by 1200 ms, past any fade,
    // before the first reading.
    await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.sendJS('hijack("contents/index.htm")'));
    const seen = await opacities(app, 3);
    expect(seen.filter((o) => o > 0 && o < 1)).toEqual([]);
    expect(seen.at(-1)).toBe(1);

    await settle(app);
    const toggle = shown(app).locator("li.more").first();
    await toggle.evaluate((li) => li.scrollIntoView({ block: "center" }));
    await toggle.tap();
    await settle(app, 300);
    const body = shown(app).locator(".wrp.acOpen > .acc");
    expect(await body.evaluate((b) => getComputedStyle(b).transitionDuration)).toBe("0s");
    await app.close();
  });
});
