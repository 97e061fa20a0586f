// A phone's flaky link: a request that hangs, fails or arrives cut; a start-up file that
// never comes; storage that fills for a moment; a slow file; a crafted page file.
import { readFileSync } from "node:fs";
import type { Page, Route } from "playwright-core";
import { wordItems, type SpottingExample } from "../src/features/exercises/exerciseFile.ts";
import { boxWords, matchWords } from "../src/features/exercises/tokeniser.ts";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, headTitle, openApp, phoneContext, settle, shown, startBrowser, startedApp, stopBrowser, tapIn, tapToolbar, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** The main view's own log lines (each is also forwarded to the foot view, prefixed). */
function mainLog(app: App): string[] {
  // Listening starts with this call, so lines logged earlier are missing. The array goes on
  // filling after it is returned, which lets a test read it at its end.
  const lines: string[] = [];
  app.page.on("console", (m) => {
    if (m.text().startsWith("[main] ")) lines.push(m.text().slice(7));
  });
  return lines;
}

/** What the page shown reads as, its text as laid out on screen. */
const pageText = async (app: App): Promise<string> => (await shown(app).innerText()).replace(/\s+/g, " ");

/** The "Loading…" sign, when it is on screen (it takes no touches, so no hit test finds it). */
async function waitingSign(app: App): Promise<string | null> {
  return app.frame("main").evaluate(() => {
    const el = document.getElementById("waiting");
    if (!el || getComputedStyle(el).display === "none") return null;
    const r = el.getBoundingClientRect();
    // A sign with no height, or partly above or below the viewport, counts as not showing, even
    // though it is displayed.
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight ? el.textContent : null;
  });
}

/** The centre of toolbar icon i, in the host page's coordinates. */
async function toolbarIcon(app: App, i: number): Promise<[number, number]> {
  const box = (await app.page.locator("iframe.foot").boundingBox())!;
  // Five icons share the width equally: in a foot view 360 px wide, icon 1 has its centre 1.5 *
  // 360 / 5 = 108 px from the left edge.
  return [box.x + ((i + 0.5) * box.width) / 5, box.y + box.height / 2];
}

/** Types on a physical keyboard, as a learner at a desk does. */
async function typeKeys(app: App, keys: string[]): Promise<void> {
  for (const k of keys) {
    await app.page.keyboard.press(k);
    await settle(app, 100);
  }
}

describe("the glossary's term list", () => {
  // The three faults end differently: the first handler never answers, the second answers with an
  // error status, and the third answers with success but a body that stops inside a word.
  it.each([
    ["that hangs", (_r: Route) => undefined],
    ["answered with 500", (r: Route) => r.fulfill({ status: 500, body: "oops" })],
    ["that arrives cut", (r: Route) => r.fulfill({ status: 200, body: ":noun:nou" })],
  ])("tells the learner of a term list %s, and Try again searches", async (name, fault) => {
    const app = await openApp({ started: true });
    let failing = true;
    // The route stays in place for the whole test and reads the flag at each request, so clearing
    // the flag is enough to let the next request for the list through.
    await app.context.route("**/www/glossary/terms.txt", (r) => (failing ? fault(r) : r.fallback()));
    await go(app, "glossary/a.htm");
    await typeKeys(app, ["/", "n", "o", "u", "n", "Enter"]);
    await settle(app, 1200);
    // After 1.2 s the hanging request alone is still being waited for; the other two faults have
    // had their answer, so no sign may be left.
    expect(await waitingSign(app)).toBe(name === "that hangs" ? "Loading…" : null);
    // By the end of these further 10 s the hanging request must have been given up too, and all
    // three cases must show the same message.
    await settle(app, 10_000);
    expect(await waitingSign(app)).toBeNull();
    expect(await pageText(app)).toContain("The glossary cannot be searched just now");
    failing = false;
    // The query is not typed again, so the retry has to remember it. Finding "count noun" also
    // shows that the list came whole, as the cut one breaks off before any such term.
    await tapIn(shown(app).getByRole("button", { name: "Try again" }));
    await settle(app, 1500);
    expect(await shown(app).getByRole("link", { name: "count noun", exact: true }).count()).toBe(1);
    await app.close();
  });
});

describe("a start-up file that does not arrive", () => {
  // Both constants are read while the tests are being collected. If a file is missing or a pattern
  // finds nothing, this throws before any test of the file runs, so the app has to be built first.
  const HOME_TITLE = /<h1[^>]*>([^<]*)</.exec(readFileSync("www/index.htm", "utf8"))![1]!.trim();
  // The chunk's name is taken from the built page, so the test keeps pointing at the right file
  // when a build names it differently.
  const firstChunk = /href="(js\/shared-[^"]+\.js)"/.exec(readFileSync("dist/www/main.html", "utf8"))![1]!;

  /** Taps the start screen's Try again where a finger would, after checking it is what shows there. */
  async function tapTryAgain(page: Page): Promise<void> {
    const at = await page.locator(".startfail button").evaluate((b) => {
      const r = b.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      // The topmost element at the button's centre must be the button itself. If something covers
      // it, or the centre lies outside the window, the result is null and the test fails before
      // the tap.
      return document.elementFromPoint(x, y) === b ? { x, y } : null;
    });
    expect(at).not.toBeNull();
    await page.touchscreen.tap(at!.x, at!.y);
  }

  it.each([
    ["the host script", "host.js"],
    ["the main view's document", "www/main.html"],
    ["the main view's script", "www/js/main.js"],
    ["the main view's first shared chunk", "www/" + firstChunk],
  ])("%s: the start screen says so, and Try again starts the app", async (_name, file) => {
    const { context, base } = await phoneContext();
    let dropped = false;
    // The first request for the file is cut and sets the flag in the same expression; later ones
    // pass to the normal handling. Try again therefore finds the file in place. The route has to
    // stand before the page is opened.
    await context.route(base + file, (r) => (dropped ? r.fallback() : ((dropped = true), r.abort("connectionreset"))));
    const page = await context.newPage();
    await page.goto(base);
    // The context's clock is moved by hand, so the page's timers live through 13 s without the
    // test waiting that long.
    await context.clock.runFor(13_000);
    const message = page.getByRole("alert");
    expect(await message.isVisible()).toBe(true);
    expect(await message.innerText()).toContain("Tolvane Lite could not start. Check your connection, then try again.");
    await tapTryAgain(page);
    await page.waitForFunction(() => document.documentElement.classList.contains("started"));
    // Six more seconds give a start-up timer that is still running the chance to bring the message
    // back after a successful start.
    await context.clock.runFor(6000);
    expect(await page.locator(".startfail").isVisible()).toBe(false);
    const head = page.frames().find((f) => f.url().endsWith("/www/head.html"))!;
    expect(await head.locator("h1").innerText()).toBe(HOME_TITLE);
    await context.close();
  });

  it("stays quiet on a start that comes in time", async () => {
    const app = await openApp({ started: true });
    // The failing starts above show their message within 13 s, so 15 s would reveal a timer that a
    // good start had left running.
    await settle(app, 15_000);
    expect(await app.page.locator(".startfail").isVisible()).toBe(false);
    await app.close();
  });
});

describe("a moment of full storage", () => {
  /** Every view's storage refuses writes while the host page's flag is up. */
  const fillable = (app: App, full: boolean) => app.page.evaluate((on) => ((window as { storageFull?: boolean }).storageFull = on), full);

  /** The positions of the answer words among a row's word boxes, as the evaluation finds them. */
  function answerPositions(entry: SpottingExample): number[] {
    // The roles stand in the order of the word boxes, so an index here is also a box's place in
    // its row. If the third and fifth boxes have the role "answer", the result is [2, 4].
    const { roles } = matchWords(boxWords(entry.sentence), wordItems(entry.words), wordItems(entry.answer));
    return roles.flatMap((role, i) => (role === "answer" ? [i] : []));
  }

  /**
   * One attempt of determin/ex3, submitted: every answer word tapped, or else only the first of
   * each row and one word that is none, so that the score is neither 0 nor 100.
   */
  async function attempt(app: App, every: boolean): Promise<void> {
    const bank = (JSON.parse(readFileSync("www/determin/ex3.json", "utf8")) as { examples: SpottingExample[] }).examples;
    await go(app, "determin/ex3.htm");
    const page = shown(app);
    const rows = await page.locator("td.example").count();
    for (let r = 0; r < rows; r++) {
      const cell = page.locator(`td.example[id="r${r}"]`);
      const boxes = cell.locator("a[id^=v]");
      // r is the row's place on the page, while the index attribute tells which entry of the
      // exercise file it shows. Using r for the lookup would tap the words of another sentence.
      const answers = answerPositions(bank[Number(await cell.getAttribute("index"))]!);
      const taps = every ? answers : [answers[0]!];
      // In the partial attempt the first row also gets one wrong word, the first box that is no
      // answer: with answers [2, 4] the taps are [2, 0]. This keeps the score below 100 even if
      // each row has a single answer.
      if (!every && r === 0) taps.push([...Array(await boxes.count()).keys()].find((i) => !answers.includes(i))!);
      for (const p of taps) {
        await tapIn(boxes.nth(p));
        await settle(app, 400);
      }
    }
    await tapIn(page.getByText("Submit Your Answers", { exact: true }));
    await settle(app, 1500);
  }

  /** The top score the exercise list shows for determin/ex3. */
  async function topScore(app: App): Promise<string | null> {
    await go(app, "exlist/index.htm");
    // the badge sits in the determiners' section, closed until the learner opens it
    return shown(app).locator('li[link="determin/ex3.htm"] .hisc').textContent();
  }

  it("keeps the score stored once the storage frees, over the older one, after a restart", async () => {
    const app = await openApp({
      started: true,
      // An init script runs in each frame before the frame's own scripts, so the views find the
      // replaced setItem from their first write on. It runs again after the reload further down.
      prepare: (context) =>
        context.addInitScript(() => {
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
            // The flag is looked up on the top window at every write, so one assignment in the
            // host page switches all the frames at once. The error has the name browsers use for a
            // full storage.
            if ((window.top as { storageFull?: boolean }).storageFull) throw new DOMException("full", "QuotaExceededError");
            setItem.call(this, key, value);
          };
        }),
    });
    await attempt(app, false);
    // parseInt drops the percent sign, so "40%" becomes 40. A badge without a number gives NaN,
    // which fails the comparison below.
    const first = parseInt((await topScore(app)) ?? "", 10);
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    // The storage fills after the first score has been saved and before a plain page change, so it
    // is that change which has to bring up the notice.
    await fillable(app, true);
    await go(app, "intro/intro.htm");
    const notice = app.frame("main").locator(".confirm", { hasText: "Progress not saved" });
    expect(await notice.isVisible()).toBe(true);
    await tapIn(notice.getByRole("button", { name: "OK" }));
    await settle(app, 300);
    // The storage must accept writes again before the full attempt, whose 100% has to take the
    // place of the lower score saved earlier.
    await fillable(app, false);
    await attempt(app, true);
    expect(await topScore(app)).toBe("100%");
    // Reloading throws away what the page holds in memory, so the score read afterwards has to
    // come from storage. Without this step a score kept in memory alone would pass.
    await app.page.reload();
    // The reload builds the frames anew, so startedApp is called once the host page has its four
    // iframes again.
    await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    await startedApp(app);
    expect(await topScore(app)).toBe("100%");
    await app.close();
  });
});

describe("a slow file", () => {
  it("shows Loading… from 1 s, leaves the page scrollable, and a toolbar press takes over", async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/plural.htm");
    // This handler neither answers nor aborts, so the contents page stays pending to the end of
    // the test.
    await app.context.route("**/www/contents/index.htm", () => undefined);
    await app.page.touchscreen.tap(...(await toolbarIcon(app, 1)));
    // The two checks stand on either side of the 1 s limit: no sign at 500 ms, and the sign at 500
    // + 700 = 1200 ms.
    await settle(app, 500);
    expect(await waitingSign(app)).toBeNull();
    await settle(app, 700);
    expect(await waitingSign(app)).toBe("Loading…");
    // An overflow of "hidden" on the root element would stop the page from scrolling during the
    // wait.
    expect(await app.frame("main").evaluate(() => document.documentElement.style.overflow)).not.toBe("hidden");
    await tapToolbar(app, 2);
    expect(await headTitle(app)).toBe("Exercises");
    expect(await waitingSign(app)).toBeNull();
    await app.close();
  });
});

describe("a slow exercise file", () => {
  it("shows Loading… from 1 s while the page waits for it, and the toolbar and Back take over", async () => {
    const app = await openApp({ started: true });
    await go(app, "exlist/index.htm");
    let held: Route | undefined;
    // The route is kept instead of answered, so the test itself decides when the file arrives.
    await app.context.route("**/www/nouns/ex2.json", (r) => void (held = r));
    await tapIn(shown(app).getByRole("button", { name: /^Nouns/ }));
    await settle(app, 900);
    // the opening slide is a transition on the browser's own clock
    await app.page.waitForTimeout(800);
    await tapIn(shown(app).getByRole("link", { name: /^Is the Noun Countable\?/ }));
    // Waits for the request to be made, at most 50 * 60 = 3000 ms of settling. The 1100 ms that
    // follow then count from a request known to be pending.
    for (let i = 0; i < 50 && !held; i++) await settle(app, 60);
    expect(held).toBeDefined();
    await settle(app, 1100);
    expect(await waitingSign(app)).toBe("Loading…");
    expect(await headTitle(app)).toBe("Exercises");
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
    expect(await waitingSign(app)).toBeNull();
    // The file is released after the learner has moved on to Contents, to see that a late arrival
    // changes nothing.
    await held!.continue();
    await settle(app, 1200);
    // the exercise given up never shows, and Back leads where the learner came from
    expect(await headTitle(app)).toBe("Contents");
    await app.page.keyboard.press("Escape");
    await settle(app);
    expect(await headTitle(app)).toBe("Exercises");
    await app.close();
  });
});

describe("letters of the strip during a slow letter page", () => {
  const markedLetter = (app: App) =>
    app.frame("head").evaluate(() => document.querySelector("#gscroller .exsel")?.textContent ?? null);
  // The name of the first entry tells which letter page is really shown, apart from what the strip
  // in the other frame claims.
  const firstEntry = (app: App) => shown(app).locator("li.more").first().getAttribute("name");

  it("show the letter tapped last, and the strip marks it", async () => {
    const app = await openApp({ started: true });
    await go(app, "glossary/a.htm");
    let held: Route | undefined;
    await app.context.route("**/www/glossary/b.htm", (r) => void (held = r));
    await app.frame("head").locator("#_gb").tap();
    await settle(app, 600);
    // C is tapped while the page for B is still held back, so the later request overtakes the
    // earlier one.
    await app.frame("head").locator("#_gc").tap();
    await settle(app, 1200);
    expect(await markedLetter(app)).toBe("C");
    expect(await firstEntry(app)).toMatch(/^c/);
    // Now the page for B arrives last, and both the strip and the entries must stay at C. The
    // optional call also allows for a page that was never asked for.
    await held?.continue();
    await settle(app, 1200);
    expect(await markedLetter(app)).toBe("C");
    expect(await firstEntry(app)).toMatch(/^c/);
    await app.close();
  });

  it("never open a given-up entry on the page that came instead", async () => {
    const app = await openApp({ started: true });
    const log = mainLog(app);
    await go(app, "intro/about.htm");
    // The tapped term leads to this page, which never comes; the toolbar press then replaces the
    // unfinished move.
    await app.context.route("**/www/glossary/n.htm", () => undefined);
    await tapIn(shown(app).locator("a.g", { hasText: /^nouns$/ }).first());
    await settle(app, 600);
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
    await settle(app, 1500);
    // An entry still being looked for after the change of page would show as a "Not found" line,
    // or as an opened section in Contents. Both traces are checked.
    expect(log.filter((l) => l.startsWith("Not found"))).toEqual([]);
    expect(await shown(app).locator(".wrp.acOpen").count()).toBe(0);
    await app.close();
  });
});

describe("a crafted page file", () => {
  it("shows its text without its script, handler or javascript: link, with one log line", async () => {
    const app = await openApp({ started: true });
    const log = mainLog(app);
    // The script, the image's handler and the link would each write a different word to
    // window.top.ran, so a failing null check names the one that ran.
    await app.context.route("**/www/intro/intro.htm", (r) =>
      r.fulfill({
        status: 200,
        contentType: "text/html",
        body:
          '<h1 class="intro">Crafted</h1><div class="wrp"><div class="hdl"><h2>Plain text stays</h2>' +
          "<script>window.top.ran = 'script'</script>" +
          '<img src="images/none.svg" onerror="window.top.ran = \'handler\'" alt="">' +
          '<p><a href="javascript:window.top.ran=\'link\'">a bad link</a></p></div></div>',
      }),
    );
    await go(app, "intro/intro.htm");
    expect(await headTitle(app)).toBe("Crafted");
    expect(await pageText(app)).toContain("a bad link");
    // The link's text has to survive and be tappable, since its address would act on a tap and not
    // on loading.
    await tapIn(shown(app).getByText("a bad link"));
    await settle(app, 600);
    expect(await app.page.evaluate(() => (window as { ran?: string }).ran ?? null)).toBeNull();
    expect(await shown(app).locator("script, [onerror], a[href]").count()).toBe(0);
    // Several things are taken out of this one file, yet the log must get a single line for them
    // together.
    expect(log.filter((l) => l.startsWith("Left out of the markup"))).toHaveLength(1);
    await app.close();
  });
});
