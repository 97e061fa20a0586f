import type { BrowserContext } from "playwright-core";
import { describe, expect } from "vitest";
import { type App, headTitle, openApp, openHostOnly, quiet, settle, startedApp, tell } from "./app.ts";
import { test } from "./fixtures.ts";

/**
 * The function travels to the frame as source text and cannot see constants of this file, which is
 * why the part ids are written out again inside the start-up test.
 */
const inMain = <T>(app: App, fn: () => T): Promise<T> => app.frame("main").evaluate(fn);

/**
 * Holds the main view's script until the host's cover stands still `ms` into its start
 * animation: the main view then starts from a known point of it (its own timers run on the
 * test's clock, the cover's animation on the browser's).
 */
const coverStoppedAt = (ms: number) => (context: BrowserContext) =>
  context.route("**/www/js/main.js", async (route) => {
    // The page does not exist yet when this handler is registered, so it is found through the
    // request itself.
    await route.request().frame().page().evaluate((t) => {
      // subtree brings in the animations of the pieces inside the box. Each is paused before its
      // time is set, so it stays at exactly that point.
      for (const a of document.querySelector(".cover-box")!.getAnimations({ subtree: true })) {
        a.pause();
        a.currentTime = t;
      }
    }, ms);
    // Released only now, so the main view's script cannot run before the cover stands still.
    await route.continue();
  });

/** Far enough ahead of the clock just installed that no real time can have overtaken it. */
const CLOCK_HELD_AHEAD_MS = 1000;

/**
 * The two lists belong together by index: the time in ms at which each part is due, counted from
 * the start of the cover's animation. stmag, the last, is due at 3200.
 */
const START_PARTS = ["st1", "st2", "st3", "stlabel", "st1b", "stmag"];
const START_TIMES = [100, 800, 1500, 2200, 2900, 3200];

describe("start-up", () => {
  test.each([
    [0, true],
    [1000, true],
    [3000, false],
  ])("plays the start screen from %i ms into the cover's animation, the framing %s, and the home page 5.2 s after the cover began", async (elapsed, framed) => {
    const app = await openApp({
      prepare: async (context) => {
        // held from the start: a clock left to run with real time would carry the app, on a
        // loaded machine, past the moments this test looks at
        await context.clock.pauseAt(Date.now() + CLOCK_HELD_AHEAD_MS);
        await coverStoppedAt(elapsed)(context);
      },
    });
    // the main view starts on its first timer
    await app.context.clock.runFor(10);
    await quiet(app);
    const parts = () => inMain(app, () =>
      ["st1", "st2", "st3", "stlabel", "st1b", "stmag"].map((id) => {
        const { opacity, transitionDelay, transform } = document.getElementById(id)!.style;
        return { opacity, transitionDelay, transform };
      }),
    );
    // a part already due shows at once, its fade as far on as the cover's; the rest come on
    // time (the test's clock has run a little since the main view started)
    const first = await parts();
    expect(first.map((s) => s.transitionDelay)).toEqual(START_TIMES.map((at) => (at < elapsed ? `${at - elapsed}ms` : "")));
    const opacities = (when: (at: number) => boolean) => first.filter((_, i) => when(START_TIMES[i]!)).map((s) => s.opacity);
    expect(opacities((at) => at <= elapsed)).toEqual(START_TIMES.filter((at) => at <= elapsed).map(() => "1"));
    expect(opacities((at) => at > elapsed + 800)).toEqual(START_TIMES.filter((at) => at > elapsed + 800).map(() => ""));
    // half a second before the home page is due, the framing has played only if it was still to come
    await app.context.clock.runFor(5200 - elapsed - 500);
    const last = await parts();
    expect(last.map((s) => s.opacity)).toEqual(START_TIMES.map(() => "1"));
    expect(last[5]!.transform).toBe("scale(0.5)");
    expect(await inMain(app, () => document.querySelector("#stbox .effect.expand") !== null)).toBe(framed);
    expect(await headTitle(app)).toBe("The Tolvane");
    expect(await inMain(app, () => document.getElementById("QS") !== null)).toBe(false);
    await app.context.clock.runFor(1000);
    await settle(app);
    expect(await inMain(app, () => document.querySelectorAll("#QS li").length)).toBe(4);
    expect(await inMain(app, () => document.getElementById("startfrm"))).toBeNull();
  });

  test("shows the main view over the cover only once its start screen's pictures have arrived", async ({ open }) => {
    let heldDrawn: boolean | undefined;
    const app = await open({
      prepare: (context) => context.route("**/www/images/start.svg", async (route) => {
        const page = route.request().frame().page();
        if (route.request().frame() !== page.mainFrame()) {
          // the main view has started, and its pictures have not come
          await page.waitForFunction(() =>
            document.querySelector<HTMLIFrameElement>("iframe.main")?.contentDocument?.getElementById("st1")?.style.opacity === "1");
          // the view asks for the file for its styles and for its wait alike: the first look counts
          const drawn = await page.evaluate(() => document.querySelector("iframe.main")!.classList.contains("drawn"));
          heldDrawn ??= drawn;
        }
        await route.continue();
      }),
    });
    expect(heldDrawn).toBe(false);
    await app.page.waitForFunction(() => document.querySelector("iframe.main")!.classList.contains("drawn"));
    expect(await app.page.evaluate(() => getComputedStyle(document.querySelector("iframe.main")!).opacity)).toBe("1");
  });

  // the main view's frame is in the host page's markup: either script may run first
  test.each([
    ["host page's", "**/host.js", () => {
      const main = document.querySelector<HTMLIFrameElement>("iframe.main")?.contentDocument;
      return main?.URL.endsWith("/www/main.html") && main.readyState === "complete" && !window.tolvaneHost;
    }],
    ["main view's", "**/www/js/main.js", () => !!window.tolvaneHost],
  ])("starts with the %s script held back until the other has run, the frames in screen order", async (_, held, until) => {
    const app = await openApp({
      prepare: (context) => context.route(held, async (route) => {
        await route.request().frame().page().waitForFunction(until);
        await route.continue();
      }),
    });
    const frames = await app.page.evaluate(() => [...document.querySelectorAll("iframe")].map((f) => [f.classList.item(1), f.title]));
    expect(frames).toEqual([["head", "Title bar"], ["main", "Page"], ["keyboard", "Keyboard"], ["foot", "Toolbar"]]);
    await startedApp(app);
    expect(await headTitle(app)).toBe("The Tolvane");
    expect(await inMain(app, () => document.querySelectorAll("#QS li").length)).toBe(4);
  });

  test("paints the start screen's look from the host page before any view has loaded", async () => {
    const { page } = await openHostOnly();
    await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
    const cover = await page.evaluate(() => {
      const c = document.querySelector(".cover")!;
      const name = c.querySelector(".cover-name")!.getBoundingClientRect();
      return { display: getComputedStyle(c).display, text: c.textContent, centre: name.left + name.width / 2 };
    });
    // the inline style applies only when the page's policy names its hash
    expect(cover.display).toBe("flex");
    expect(cover.centre).toBeCloseTo(180, 0);
    expect(cover.text).toContain("Tolvane Lite: an introduction to English grammar");
  });

  test.each([
    [false, ["cover-in", "cover-in", "cover-in", "cover-in", "cover-in", "cover-in,cover-shrink"], expect.anything()],
    [true, ["", "", "", "", "", ""], "1"],
  ])("with less motion %s, the cover's pieces play the start animation (%j) or all stand shown", async (reducedMotion, names, opacity) => {
    const { page } = await openHostOnly({ reducedMotion });
    const pieces = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>(".cover-box > img")].map((p) => [
      p.getAnimations().map((a) => (a as CSSAnimation).animationName).join(),
      getComputedStyle(p).opacity,
    ]));
    expect(pieces.map((p) => p[0])).toEqual(names);
    expect(pieces.map((p) => p[1])).toEqual(names.map(() => opacity));
  });

  test.each([
    [360, 640, 1],
    [320, 568, 1],
    [800, 1280, 1],
    [1280, 800, 1],
    [360, 640, 2],
  ])("at %i×%i with text ×%i, the host's first look stands where the main view then draws the start screen", async (width, height, textSize) => {
    const app = await openApp({ width, height, textSize });
    // [host page's copy, main view's piece], each placed by its sides and bottom in host page
    // coordinates: the main view draws the sponsor picture inside the sponsor line's box
    const pairs = [
      [".cover > img", ".stmaker > *"],
      [".cover-box", "#stbox"],
      [".cover-name", ".stname"],
      [".cover-name + .cover-note", ".cpy"],
      [".cover-sponsor + .cover-note", ".stsponsor"],
      ...START_PARTS.map((id) => [`.cover-box > .${id}`, `#${id}`]),
    ];
    const host = await app.page.evaluate((sel) => sel.map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return [r.left, r.right, r.bottom].map(Math.round);
    }), pairs.map((p) => p[0]!));
    const main = await app.frame("main").evaluate((sel) => {
      const f = window.frameElement!.getBoundingClientRect();
      return sel.map((s) => {
        const r = document.querySelector(s)!.getBoundingClientRect();
        return [f.left + r.left, f.left + r.right, f.top + r.bottom].map(Math.round);
      });
    }, pairs.map((p) => p[1]!));
    expect(main).toEqual(host);
  });

  test("offers the stored bookmark at the end of the Quick Start list, a link with a tab stop like the others", async ({ open }) => {
    const app = await open({ prefs: { obmk: "nouns/plural.htm", obt: "Plural Nouns" }, started: true });
    const last = await inMain(app, () => {
      const li = document.querySelector("#QS li:last-child")!;
      return [li.textContent, li.getAttribute("link"), li.getAttribute("role"), (li as HTMLElement).tabIndex];
    });
    expect(last).toEqual(["Go: Plural Nouns", "nouns/plural.htm", "link", 0]);
  });
});

describe("the page loader", () => {
  test("shows the unavailable page for a missing file, in state 5, and releases the load", async ({ app }) => {
    await tell(app, "main", "hijack", "verbs/index.htm");
    await settle(app);
    expect(await headTitle(app)).toBe("This is Tolvane Lite");
    const footLit = await app.frame("foot").evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("#mwrap .glow")].map((g) => g.style.opacity),
    );
    expect(footLit.every((o) => o !== "1")).toBe(true);
    const slot = await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.getGlobal(0));
    expect(slot).toBe(0);
  });

  test("fades a new page in over 600 ms", async ({ app }) => {
    await tell(app, "main", "hijack", "intro/intro.htm");
    const opacities: number[] = [];
    for (let i = 0; i < 8; i++) {
      await app.context.clock.runFor(100);
      await quiet(app);
      opacities.push(
        await inMain(app, () => Number(document.querySelector<HTMLElement>(".frame[data-front]")?.style.opacity)),
      );
    }
    expect(opacities.some((o) => o > 0.2 && o < 0.9)).toBe(true);
    expect(opacities.at(-1)).toBe(1);
    expect(await headTitle(app)).toBe("Welcome to Tolvane");
  });

  test.each([
    [350, true],
    [351, false],
  ])("marks the view narrow at %i px: %s", async (width, narrow) => {
    const app = await openApp({ width, started: true });
    expect(await inMain(app, () => document.getElementById("container")!.className.includes("narrow"))).toBe(narrow);
  });
});

describe("bad input", () => {
  test("drops a message from a window other than the host, with one log line", async ({ app }) => {
    const lines: string[] = [];
    app.page.on("console", (m) => lines.push(m.text()));
    await app.frame("main").evaluate(() => {
      const stranger = document.createElement("iframe");
      stranger.name = "stranger";
      document.body.appendChild(stranger);
    });
    await expect.poll(() => app.page.frames().some((f) => f.name() === "stranger")).toBe(true);
    const stranger = app.page.frames().find((f) => f.name() === "stranger")!;
    await stranger.evaluate(() => parent.postMessage({ tolvane: 'hijack("intro/intro.htm")' }, "*"));
    await settle(app);
    expect(await headTitle(app)).toBe("The Tolvane");
    // one line in the main view, forwarded once to the foot view's console
    expect(lines.filter((l) => l.startsWith("[main] Dropped a message from outside the app"))).toHaveLength(1);
  });

  test("says a page could not be reached when it cannot be fetched at all, and stays usable", async ({ app }) => {
    await app.context.route("**/www/intro/intro.htm", (r) => r.abort("internetdisconnected"));
    await tell(app, "main", "hijack", "intro/intro.htm");
    await settle(app);
    expect(await headTitle(app)).toBe("Not reached");
    await tell(app, "main", "hijack", "contents/index.htm");
    await settle(app);
    expect(await headTitle(app)).toBe("Contents");
  });
});
