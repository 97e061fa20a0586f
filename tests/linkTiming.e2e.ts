// A tap on a glossary link waits out the double-tap window before it follows, and its
// entry's page is read meanwhile. A double tap inside the window must leave the page
// shown exactly as it was and only show or hide the toolbar; a tap must still open the entry.
// The test's clock stands still while the finger acts, so that a gap between presses is
// exact whatever the machine's load: a touch's time stamp is read off that clock.
import { mkdirSync } from "node:fs";
import { describe, expect } from "vitest";
import { test } from "./fixtures.ts";
import { fingerPoint, go, headTitle, quiet, recordNotes, settle, shown, takeNotes, tell, type App, type Point } from "./app.ts";

const SHOTS = "test-results/shots";
const PRESS_HELD_MS = 40;

/** A finger whose touches come at `ms` after its first on the app's clock, which stands still between them. */
async function fingerOn(app: App, at: Point) {
  const cdp = await app.context.newCDPSession(app.page);
  await app.context.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 1000);
  let clock = 0;
  const to = async (ms: number) => {
    // what the last touch asked of the network has come in: a page file is read in moments
    await quiet(app);
    if (ms > clock) await app.context.clock.runFor(ms - clock);
    clock = Math.max(clock, ms);
  };
  const send = (type: "touchStart" | "touchMove" | "touchEnd", dy = 0) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: at.y + dy, id: 1 }] });
  return {
    /** The app's clock runs on to `ms` after the first touch. */
    to,
    async press(ms: number): Promise<void> {
      await to(ms);
      await send("touchStart");
    },
    async lift(ms: number, dy = 0): Promise<void> {
      await to(ms);
      await send("touchEnd", dy);
    },
    async move(ms: number, dy: number): Promise<void> {
      await to(ms);
      await send("touchMove", dy);
    },
  };
}

/**
 * What the screen shows of the main view: the title, the scroll, what lies under the
 * finger's point (as the host hit-tests it, and inside the view), what has focus, the page
 * frames that can be seen and how much, and whether the toolbar is up.
 */
async function onScreen(app: App, at: Point) {
  const host = await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? null, at);
  const view = await app.frame("main").evaluate(({ x, y }) => {
    const f = window.frameElement!.getBoundingClientRect();
    const hit = document.elementFromPoint(x - f.left, y - f.top);
    const frames = [...document.querySelectorAll<HTMLElement>(".frame")]
      .filter((fr) => getComputedStyle(fr).display !== "none" && Number(getComputedStyle(fr).opacity) > 0)
      .map((fr) => `${fr.hasAttribute("data-front") ? "front" : "behind"} ${Number(getComputedStyle(fr).opacity).toFixed(2)}${fr.inert ? " inert" : ""}`);
    const a = document.activeElement;
    return {
      scroll: scrollY,
      under: hit ? `${hit.closest("a")?.textContent ?? hit.tagName} in the ${hit.closest(".frame")?.hasAttribute("data-front") ? "front" : "other"} frame` : null,
      focus: a ? `${a.tagName} ${a.getAttribute("name") ?? a.textContent?.slice(0, 20) ?? ""}` : null,
      frames,
    };
  }, at);
  return { title: await headTitle(app), host, ...view, toolbar: await app.page.locator("iframe.foot").isVisible() };
}

// The host's synthesised sounds, as the notes they start: cue 5 (a glossary link) is one
// triangle note at 990 Hz, cue 7 (a section opens) two sine notes up, cue 10 (hidden) two down.
const GLOSSARY_LINK = ["triangle 990"];
const OPENED = ["sine 440", "sine 660"];
const HIDDEN = ["sine 784", "sine 523"];

const SOUNDS_ON = { osndbutt: "1" };
/** A link takes the focus as it is pressed, as any control does. */
const TAPPED = "A count nouns";

/** Opens a page and finds where a finger meets its glossary link with the text. */
async function linkOn(app: App, path: string, text: string): Promise<Point> {
  await go(app, path);
  const at = await fingerPoint(shown(app).locator("a.g", { hasText: text }).first());
  if (typeof at === "string") throw new Error(`the link "${text}" cannot be reached: ${at}`);
  await settle(app, 300);
  return at;
}

describe("a double tap on a glossary link", () => {
  for (const gap of [120, 250, 299])
    test(`${gap} ms apart follows nothing, leaves the page as it was and hides the toolbar`, async ({ open }) => {
      const app = await open({ started: true, prefs: SOUNDS_ON });
      const at = await linkOn(app, "nouns/plural.htm", "count nouns");
      const before = await onScreen(app, at);
      expect(before.under).toBe("count nouns in the front frame");
      await recordNotes(app);
      const finger = await fingerOn(app, at);
      await finger.press(0);
      await finger.lift(PRESS_HELD_MS);
      await finger.to(gap);
      // at the second press the page shown is still the page, and nothing else shows
      expect(await onScreen(app, at)).toEqual({ ...before, focus: TAPPED });
      await finger.press(gap);
      await finger.lift(gap + PRESS_HELD_MS);
      await settle(app, 1500);
      expect(await onScreen(app, at)).toEqual({ ...before, focus: TAPPED, toolbar: false });
      expect(await takeNotes(app)).toEqual(HIDDEN);
    });

  test("leaves an exercise mid-attempt as it was, its clock running, and a tap after still opens the entry", async ({ open }) => {
    const app = await open({ started: true, prefs: { otime: "1" } });
    await go(app, "nouns/ex1.htm");
    const word = shown(app).locator("td.example a[id^=v]").first();
    const wordAt = await fingerPoint(word);
    if (typeof wordAt === "string") throw new Error(wordAt);
    await app.page.touchscreen.tap(wordAt.x, wordAt.y);
    await settle(app, 300);
    const picked = () => shown(app).locator("td.example a.exsel, td.example a[aria-pressed=true]").count();
    expect(await picked()).toBe(1);
    const clock = () => app.frame("head").evaluate(() => document.querySelector("#clock, .clock")?.outerHTML ?? null);
    const at = await fingerPoint(shown(app).locator("a.g", { hasText: "noun" }).first());
    if (typeof at === "string") throw new Error(at);
    const before = await onScreen(app, at);
    const clockBefore = await clock();
    expect(clockBefore).not.toBeNull();
    const finger = await fingerOn(app, at);
    await finger.press(0);
    await finger.lift(PRESS_HELD_MS);
    await finger.press(250);
    await finger.lift(250 + PRESS_HELD_MS);
    await settle(app, 3000);
    expect(await onScreen(app, at)).toEqual({ ...before, focus: "A noun", toolbar: false });
    expect(await picked()).toBe(1);
    // the clock went on: its hand moved in the three seconds
    expect(await clock()).not.toBe(clockBefore);
    expect(await headTitle(app)).toBe(before.title);

    const tap = await fingerOn(app, at);
    await tap.press(0);
    await tap.lift(PRESS_HELD_MS);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    await app.close();
  });
});

/**
 * From the home page, opens the page of the link at `at` and taps the link while that page
 * is still fading in over the home page (the app's clock then stands 110 ms after the lift).
 */
async function tapInFade(app: App, at: Point): Promise<void> {
  await go(app, "index.htm");
  const finger = await fingerOn(app, at);
  await tell(app, "main", "hijack", "nouns/plural.htm");
  await finger.press(100);
  await finger.lift(100 + PRESS_HELD_MS);
  await finger.to(250);
}

describe("a tap on a glossary link", () => {
  for (const reducedMotion of [false, true])
    test(`changes nothing shown until the window has passed, then opens the entry${reducedMotion ? " (less motion)" : ""}`, async ({ open }) => {
      const app = await open({ started: true, prefs: SOUNDS_ON, reducedMotion });
      const at = await linkOn(app, "nouns/plural.htm", "count nouns");
      const before = await onScreen(app, at);
      await recordNotes(app);
      const finger = await fingerOn(app, at);
      await finger.press(0);
      await finger.lift(PRESS_HELD_MS);
      await finger.to(295);
      expect(await onScreen(app, at)).toEqual({ ...before, focus: TAPPED });
      // nothing is heard before the tap counts
      expect(await takeNotes(app)).toEqual([]);
      await settle(app, 1500);
      const after = await onScreen(app, at);
      expect(after.title).toBe("Glossary");
      expect(after.focus).toBe("LI countnoun");
      expect(after.frames).toEqual(["front 1.00"]);
      expect(await takeNotes(app)).toEqual([...GLOSSARY_LINK, ...OPENED]);
    });

  test("that becomes a scroll follows nothing", async ({ open }) => {
    const app = await open({ started: true });
    const at = await linkOn(app, "nouns/plural.htm", "count nouns");
    const finger = await fingerOn(app, at);
    await finger.press(0);
    await finger.move(30, -20);
    await finger.move(60, -60);
    await finger.lift(90, -60);
    await finger.to(200);
    const during = await onScreen(app, { x: at.x, y: at.y - 60 });
    expect(during.frames).toEqual(["front 1.00"]);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Plural Nouns");
  });

  test("on an exercise whose answers are shown opens its entry", async ({ open }) => {
    const app = await open({ started: true });
    await go(app, "nouns/ex1.htm");
    const word = await fingerPoint(shown(app).locator("td.example a[id^=v]").first());
    if (typeof word === "string") throw new Error(word);
    await app.page.touchscreen.tap(word.x, word.y);
    await settle(app, 300);
    const submit = await fingerPoint(shown(app).locator("#do"));
    if (typeof submit === "string") throw new Error(submit);
    await app.page.touchscreen.tap(submit.x, submit.y);
    await settle(app, 2000);
    expect(await shown(app).locator("#ans").innerText()).toMatch(/\S/);
    const at = await fingerPoint(shown(app).locator("a.g", { hasText: "noun" }).first());
    if (typeof at === "string") throw new Error(at);
    const finger = await fingerOn(app, at);
    await finger.press(0);
    await finger.lift(PRESS_HELD_MS);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    expect((await onScreen(app, at)).focus).toBe("LI noun");
  });

  test("made while its page still fades in leaves the page it replaces whole under the fade, then opens the entry", async ({ open }) => {
    const app = await open({ started: true });
    const at = await linkOn(app, "nouns/plural.htm", "count nouns");
    await tapInFade(app, at);
    const fading = await onScreen(app, at);
    expect(fading.under).toBe("count nouns in the front frame");
    expect(fading.frames).toEqual([expect.stringMatching(/^front 0\.\d\d$/), "behind 1.00"]);
    await settle(app, 1500);
    const after = await onScreen(app, at);
    expect(after.title).toBe("Glossary");
    expect(after.focus).toBe("LI countnoun");
    expect(after.frames).toEqual(["front 1.00"]);
  });
});

describe("a load started inside the window", () => {
  test("by the toolbar shows its page, and the entry's page never shows", async ({ open }) => {
    const app = await open({ started: true });
    const at = await linkOn(app, "nouns/plural.htm", "count nouns");
    const finger = await fingerOn(app, at);
    await finger.press(0);
    await finger.lift(PRESS_HELD_MS);
    await finger.to(150);
    const bar = (await app.page.locator("iframe.foot").boundingBox())!;
    await app.page.touchscreen.tap(bar.x + (1.5 * bar.width) / 5, bar.y + bar.height / 2);
    // the toolbar's tap counts 100 ms after its press, before the link's would
    await finger.to(260);
    await settle(app, 1500);
    const after = await onScreen(app, at);
    expect(after.title).toBe("Contents");
    expect(after.frames).toEqual(["front 1.00"]);
    await tell(app, "main", "backKeyDown");
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Plural Nouns");
  });
});

/** Presses twice on the point, `gap` ms apart, with a screenshot just before the second press. */
async function doubleTapShot(app: App, at: Point, gap: number, shot: string): Promise<void> {
  const finger = await fingerOn(app, at);
  await finger.press(0);
  await finger.lift(PRESS_HELD_MS);
  await finger.to(gap);
  await app.page.screenshot({ path: `${SHOTS}/${shot}.png` });
  await finger.press(gap);
  await finger.lift(gap + PRESS_HELD_MS);
  await settle(app, 1500);
}

describe("the states of a glossary link's tap", () => {
  test("are saved as screenshots at every size: the second press of a double tap, the wait of a tap, the entry, a tap in a fade", async ({ open }) => {
    mkdirSync(SHOTS, { recursive: true });
    for (const [width, height] of [[360, 640], [800, 1280], [1280, 800]] as const) {
      const size = `${width}x${height}`;
      const app = await open({ started: true, width, height, prefs: { otime: "1" } });
      const at = await linkOn(app, "nouns/plural.htm", "count nouns");
      await doubleTapShot(app, at, 299, `link-second-press-${size}`);
      await app.page.screenshot({ path: `${SHOTS}/link-after-double-tap-${size}.png` });
      expect(await headTitle(app)).toBe("Plural Nouns");

      const tap = await fingerOn(app, at);
      await tap.press(0);
      await tap.lift(PRESS_HELD_MS);
      await tap.to(295);
      await app.page.screenshot({ path: `${SHOTS}/link-tap-waiting-${size}.png` });
      await settle(app, 1500);
      await app.page.screenshot({ path: `${SHOTS}/link-tap-entry-${size}.png` });
      expect(await headTitle(app)).toBe("Glossary");

      // an exercise mid-attempt, its clock running, and after Submit
      await go(app, "nouns/ex1.htm");
      const word = await fingerPoint(shown(app).locator("td.example a[id^=v]").first());
      if (typeof word === "string") throw new Error(word);
      await app.page.touchscreen.tap(word.x, word.y);
      await settle(app, 300);
      const link = shown(app).locator("a.g", { hasText: "noun" }).first();
      const linkAt = await fingerPoint(link);
      if (typeof linkAt === "string") throw new Error(linkAt);
      await doubleTapShot(app, linkAt, 250, `link-exercise-second-press-${size}`);
      expect(await headTitle(app)).toBe("Spot the Noun!");
      const submit = await fingerPoint(shown(app).locator("#do"));
      if (typeof submit === "string") throw new Error(submit);
      await app.page.touchscreen.tap(submit.x, submit.y);
      await settle(app, 2000);
      const afterSubmit = await fingerPoint(link);
      if (typeof afterSubmit === "string") throw new Error(afterSubmit);
      await doubleTapShot(app, afterSubmit, 250, `link-submitted-second-press-${size}`);
      expect(await headTitle(app)).toBe("Spot the Noun!");

      await tapInFade(app, at);
      await app.page.screenshot({ path: `${SHOTS}/link-tap-in-fade-${size}.png` });
      await settle(app, 1500);
      expect(await headTitle(app)).toBe("Glossary");
      await app.close();
    }
  });
});
