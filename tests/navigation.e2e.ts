/*
 * Takes the app through its toolbar, history, double tap and head title, then reads the outcome
 * from the frame that holds it: the title from the head, the icons from the foot, the scroll from
 * the main view. The app comes from the fixture, so no test here opens or closes it. Its clock
 * moves when a test runs or settles it, which lets a test act while a press is still undecided.
 */
import { describe, expect } from "vitest";
import { type App, go, headTitle, settle, shown, tapIn, tapToolbar } from "./app.ts";
import { test } from "./fixtures.ts";

/**
 * The function is sent to the frame as source text, so it can use nothing from the test's scope:
 * what it needs goes through `arg`, which must be serialisable.
 */
const inMain = <T, A = undefined>(app: App, fn: (a: A) => T, arg?: A): Promise<T> =>
  app.frame("main").evaluate(fn as (a: unknown) => T, arg);
/**
 * `lit` has one entry for each toolbar cell in order, and a cell without a glow reads as false.
 * The other two fields describe the last icon, whose caption and link change with the page.
 */
const footState = (app: App) =>
  app.frame("foot").evaluate(() => ({
    lit: [...document.querySelectorAll<HTMLElement>("#mwrap td > div")].map(
      (d) => d.querySelector<HTMLElement>(".glow")?.style.opacity === "1",
    ),
    fifth: document.getElementById("nextcap")!.textContent,
    next: document.getElementById("nexticon")!.getAttribute("link"),
  }));
/**
 * Opening one page from the start page makes this read 1.
 */
const histLen = (app: App) => app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.getGlobal(1));

describe("the toolbar", () => {
  test("loads the contents page with its icon lit and inert", async ({ app }) => {
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
    expect((await footState(app)).lit).toEqual([false, true, false, false, false]);
    // A second load of the same page could leave the title and the icons as they are, so the
    // history length is what shows that the lit icon did nothing.
    const before = await histLen(app);
    await tapToolbar(app, 1);
    expect(await histLen(app)).toBe(before);
  });

  test("turns Home into Next on a course page and follows the page's next link", async ({ app }) => {
    await go(app, "nouns/plural.htm");
    const state = await footState(app);
    expect(state.fifth).toBe("Next");
    // The link stays relative to the page's own folder; the tap below shows that it resolves to
    // the page beside this one.
    expect(state.next).toBe("possess.htm");
    expect(state.lit).toEqual([false, false, false, false, false]);
    await tapToolbar(app, 4);
    expect(await headTitle(app)).toBe("Possessive Nouns");
  });

  test("presses nothing when the finger slides more than 5 px", async ({ app }) => {
    const box = (await app.page.locator("iframe.foot").boundingBox())!;
    const foot = app.frame("foot");
    // The events are dispatched inside the toolbar's frame, so their coordinates are the frame's
    // own and leave out the position of the iframe.
    await foot.evaluate(() => {
      const bar = document.getElementById("mwrap")!;
      const at = (x: number) => ({ pointerType: "touch", isPrimary: true, clientX: x, clientY: 20, buttons: 1, bubbles: true });
      const x = (1.5 * document.body.clientWidth) / 5;
      bar.dispatchEvent(new PointerEvent("pointerdown", at(x)));
      // One pixel past the limit of 5. No pointerup follows, because a press counts by time and
      // the move alone has to cancel it.
      bar.dispatchEvent(new PointerEvent("pointermove", at(x + 6)));
    });
    await settle(app);
    expect(box.width).toBeGreaterThan(0);
    expect(await headTitle(app)).toBe("The Tolvane");
  });

  test("reads an icon's page while the press is still deciding, and a press that slid away offline does not fail the next tap", async ({ app }) => {
    const asked: string[] = [];
    // Listens before the finger goes down, since the press itself sets off the request. An aborted
    // request is counted too.
    app.page.on("request", (r) => void (r.url().endsWith("/www/contents/index.htm") && asked.push(r.url())));
    const box = (await app.page.locator("iframe.foot").boundingBox())!;
    const at = { x: box.x + (1.5 * box.width) / 5, y: box.y + box.height / 2 };
    // what lies under that point in the toolbar is the Contents icon's cell
    const under = await app.frame("foot").evaluate(({ x, y }) => {
      const cell = document.elementFromPoint(x, y)?.closest("td");
      return cell?.querySelector(".cnt") ? "Contents" : cell?.textContent?.trim();
    }, { x: at.x - box.x, y: at.y - box.y });
    expect(under).toBe("Contents");
    const finger = await app.context.newCDPSession(app.page);
    // Sent through the protocol because `touchscreen.tap` cannot slide between press and lift. A
    // touchEnd lists no points, as no finger is left on the screen.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      finger.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y: at.y }] });
    // offline while the finger is down, and it slides off the icon
    await app.context.route("**/www/contents/index.htm", (r) => r.abort("internetdisconnected"));
    await touch("touchStart", at.x);
    await touch("touchMove", at.x + 20);
    await touch("touchEnd", at.x + 20);
    await settle(app);
    // The press asked once, though it never became a tap.
    expect(asked).toHaveLength(1);
    expect(await headTitle(app)).toBe("The Tolvane");
    await app.context.unroute("**/www/contents/index.htm");
    // the clock stands still: the tap has not been decided yet, but its page is asked for
    await app.page.touchscreen.tap(at.x, at.y);
    // Polls in real time, as the app's clock is not moving. A second request shows that the failed
    // read was not kept for this tap.
    await expect.poll(() => asked.length).toBe(2);
    await settle(app);
    expect(await headTitle(app)).toBe("Contents");
    // Still two: the load used the page read during the press and did not ask a third time.
    expect(asked).toHaveLength(2);
  });

  test("drops taps while a page loads and never pushes a duplicate history entry", async ({ app }) => {
    const box = (await app.page.locator("iframe.foot").boundingBox())!;
    // The clock is not run between the taps, so the later ones land before the first has finished
    // its load.
    for (let i = 0; i < 4; i++) await app.page.touchscreen.tap(box.x + (1.5 * box.width) / 5, box.y + box.height / 2);
    await settle(app);
    expect(await histLen(app)).toBe(1);
    expect(await headTitle(app)).toBe("Contents");
    // An empty inline value means no scroll lock from the load is left on the page.
    const locked = await inMain(app, () => document.documentElement.style.overflow);
    expect(locked).toBe("");
  });
});

describe("history", () => {
  test("returns to the page left at its scroll position", async ({ app }) => {
    await go(app, "nouns/plural.htm");
    // Scrolled before leaving, so that 400 can come back only from what was kept with the history
    // entry.
    await inMain(app, () => window.scrollTo(0, 400));
    await go(app, "nouns/possess.htm");
    expect(await headTitle(app)).toBe("Possessive Nouns");
    await tapToolbar(app, 0);
    expect(await headTitle(app)).toBe("Plural Nouns");
    expect(await inMain(app, () => window.scrollY)).toBe(400);
  });

  test("the browser's back button goes back a page", async ({ app }) => {
    await go(app, "intro/intro.htm");
    await app.page.goBack();
    await settle(app);
    expect(await headTitle(app)).toBe("The Tolvane");
  });

  test("a missing page ends on the unavailable page, and Back still works", async ({ app }) => {
    await go(app, "nouns/nosuch.htm");
    expect(await headTitle(app)).toBe("This is Tolvane Lite");
    // One Back reaches the start page, so the failed load leaves no extra step in between.
    await tapToolbar(app, 0);
    expect(await headTitle(app)).toBe("The Tolvane");
  });
});

describe("double tap", () => {
  test("hides and shows the toolbar", async ({ app }) => {
    const foot = app.page.locator("iframe.foot");
    const heading = shown(app).locator("h2").first();
    const tapTwice = async () => {
      await tapIn(heading);
      // Puts the second tap 100 ms after the first on the app's clock, close enough to pair with
      // it.
      await app.context.clock.runFor(100);
      await tapIn(heading);
      await settle(app, 600);
    };
    await tapTwice();
    expect(await foot.isVisible()).toBe(false);
    // Keeps the two pairs apart, so that the next tap starts a new double tap.
    await app.context.clock.runFor(1000);
    await tapTwice();
    expect(await foot.isVisible()).toBe(true);
  });
});

describe("the head title", () => {
  test("shows each page's title", async ({ app }) => {
    // Two of the titles hold an ampersand, which must arrive as the character and not as an
    // entity.
    for (const [path, title] of [
      ["intro/how.htm", "How Tolvane is Organised"],
      ["wordclas/open.htm", "Open & Closed Classes"],
      ["determin/pronoun.htm", "Pronouns & Determiners"],
      ["end/reading.htm", "Further reading"],
    ] as const) {
      await go(app, path);
      expect(await headTitle(app)).toBe(title);
    }
  });

  test("carries an apostrophe intact through its call text", async ({ app }) => {
    // The text is run as code in the head, where the backslash keeps the apostrophe from ending
    // the quoted argument of `update`.
    await app.page.evaluate(() =>
      window.tolvaneHost!.bridgesFor("main").Head!.sendJS("update('<h1 class=\"home\">The Learner\\'s Page</h1>')"),
    );
    await settle(app, 300);
    expect(await headTitle(app)).toBe("The Learner's Page");
  });
});
