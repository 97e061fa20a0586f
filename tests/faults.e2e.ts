// Faults from outside the app: a second tab, storage that refuses or throws, requests that
// hang or fail, paths that are not the content's, and damaged stored records.
import { request } from "node:http";
import type { Page, Route } from "playwright-core";
import { describe, expect } from "vitest";
import { type App, fingerPoint, go, headTitle, openApp, settle, shown, startedApp, tapIn, tapToolbar, tell, typeOnKeys } from "./app.ts";
import { test } from "./fixtures.ts";

/** Sends a call text as it stands, well formed or not. */
const send = (app: App, call: string): Promise<void> =>
  app.page.evaluate((c) => window.tolvaneHost!.bridgesFor("foot").App!.sendJS(c), call);

/**
 * Reads the host's entry in storage, not the app's memory. A missing entry gives an empty object,
 * and a damaged one makes the parse throw.
 */
const kept = async (page: Page): Promise<Record<string, string>> =>
  JSON.parse(await page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));

/** The main view's own log lines (each is also forwarded to the foot view, prefixed). */
function mainLog(app: App): string[] {
  // The array goes on filling after it is returned, so call this before the step whose messages
  // matter and read it afterwards.
  const lines: string[] = [];
  app.page.on("console", (m) => {
    // The prefix is seven characters long, and slicing it off leaves the bare message. Copies
    // forwarded to the foot view start differently and are not counted twice.
    if (m.text().startsWith("[main] ")) lines.push(m.text().slice(7));
  });
  return lines;
}

/**
 * Looks at the inline style of the root element only, so a lock applied by a style sheet would not
 * show here.
 */
const scrollLocked = (app: App): Promise<boolean> =>
  app.frame("main").evaluate(() => document.documentElement.style.overflow === "hidden");

/**
 * A locator is looked up afresh at each use, so the same call serves to find the notice and,
 * later, to show that it has gone.
 */
const notice = (app: App) => app.frame("main").getByRole("alertdialog", { name: "Progress not saved" });

/** Turns a switch of the options page, opening its section first. */
async function turnSwitch(app: App, section: string, name: string): Promise<void> {
  // Leaves the app on the options page. The switch is tapped without reading its state first, so
  // the caller must know which way it stands.
  await go(app, "root/options.htm");
  const page = shown(app);
  await tapIn(page.getByRole("button", { name: section, exact: true }));
  await settle(app, 900);
  await tapIn(page.getByRole("switch", { name }));
  await settle(app, 600);
}

async function reload(app: App): Promise<void> {
  await app.page.reload();
  // The frames are created by script after the page itself has loaded, so wait until the four
  // exist before asking whether the app has started.
  await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
  await startedApp(app);
}

/** The badge the scores screen shows for an exercise, or null for none. */
async function badge(app: App, link: string): Promise<{ score: string | null; time: string | null }> {
  // Opens the scores screen as a side effect, so any page the test was on is left.
  await go(app, "exlist/index.htm");
  const entry = shown(app).locator(`li[link="${link}"]`);
  // The count comes first because reading the text of a locator that matches nothing would wait
  // until it times out, where null is the wanted answer.
  const text = async (sel: string) => ((await entry.locator(sel).count()) ? entry.locator(sel).textContent() : null);
  return { score: await text(".hisc"), time: await text(".hit") };
}

describe("a second tab", () => {
  test("keeps the first tab's score, option and reset, and brings its own options up to date", async ({ app: a }) => {
    // the two writes a submitted attempt makes: the view's key and its mirror in the host
    const score = (percent: string) =>
      a.frame("main").evaluate((p) => {
        localStorage.setItem("s26175", p);
        window.parent.tolvaneHost!.bridgesFor("main").Foot!.setPreference("s26175", p);
      }, percent);
    // Written before the second tab opens, so that tab starts out knowing 60. Should it later save
    // its whole copy over the newer data, the 100 written by the first tab would be lost.
    await score("60");
    // A page in the same context shares its storage with the first, which is what makes it a
    // second tab and not a second learner.
    const pageB = await a.context.newPage();
    await pageB.goto(a.base);
    await pageB.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    // Everything but the page and the frame lookup is shared with the first app. The frame is
    // searched for at each call, by the end of its address, so the lookup still works after a
    // reload.
    const b: App = { ...a, page: pageB, frame: (v) => pageB.frames().find((f) => f.url().endsWith(`/www/${v}.html`))! };
    await startedApp(b);

    await a.page.bringToFront();
    await score("100");
    await turnSwitch(a, "Visual effects", "Shading & animation");
    await pageB.bringToFront();
    await settle(b, 300);
    // B took up the option from the storage event: its transitions are on now
    expect(await b.frame("main").evaluate(() => !!document.querySelector('link[data-set="notrans"]'))).toBe(false);
    // Opening a page makes the second tab store a bookmark, as the check of obmk below confirms.
    // This write comes after the first tab's changes, which is the moment they could be
    // overwritten.
    await go(b, "intro/intro.htm");
    await a.page.bringToFront();
    // Without the reload, the first tab could show the right badge from memory even if storage had
    // lost it.
    await reload(a);
    expect(await badge(a, "nouns/ex1.htm")).toEqual({ score: "100%", time: null });
    expect(await kept(a.page)).toMatchObject({ s26175: "100", ovidbutt: "1", obmk: "intro/intro.htm" });

    const page = shown(a);
    // The whole text is matched, from start to end, so other entries that merely contain the word
    // are left out.
    await tapIn(page.locator("li.more", { hasText: /^NounsN$/ }));
    await settle(a, 900);
    await tapIn(page.getByRole("button", { name: "Reset Top Scores", exact: true }));
    await settle(a, 900);
    await tapIn(a.frame("main").getByRole("dialog").getByRole("button", { name: "OK", exact: true }));
    await settle(a, 300);
    await pageB.bringToFront();
    // The second tab stores once more, now after the reset, so a stale copy of the score would
    // come back here.
    await go(b, "nouns/index.htm");
    await a.page.bringToFront();
    await reload(a);
    expect(await badge(a, "nouns/ex1.htm")).toEqual({ score: null, time: null });
    expect(await kept(a.page)).toMatchObject({ ovidbutt: "1", obmk: "nouns/index.htm" });
  });
});

describe("storage that keeps nothing", () => {
  // Runs inside the browser as an init script, which is sent there as text. It cannot use anything
  // declared outside its own body, hence the inner helper.
  const blocked = () => {
    const deny = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
    // The getter throws as soon as the property is touched, so code that only checks whether
    // localStorage exists meets the error too.
    Object.defineProperty(window, "localStorage", { get: deny, configurable: true });
    // Cookies fail silently instead: writes vanish and reads come back empty, so they cannot serve
    // as a substitute store.
    Object.defineProperty(Document.prototype, "cookie", { get: () => "", set: () => undefined, configurable: true });
  };
  // Here only writing fails. Reading still works, so the app sees storage that looks usable until
  // it saves something.
  const full = () => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  };

  test.each([
    ["site data blocked", blocked, "tap"],
    ["storage full", full, "key"],
  ])("%s: options and the bookmark last the session, and the learner is told once", async (_name, fault, answer) => {
    const app = await openApp();
    // An init script takes effect from the next navigation on, so the page opened above has to be
    // reloaded before the fault exists.
    await app.context.addInitScript(fault);
    await app.page.reload();
    await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    await startedApp(app);
    await go(app, "nouns/plural.htm");
    expect(await notice(app).count()).toBe(1);
    expect(await notice(app).textContent()).toContain("does not let Tolvane Lite keep your progress");
    // on top of the page, where a finger lands
    const onTop = await app.frame("main").evaluate(() => !!document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest(".confirm"));
    expect(onTop).toBe(true);
    // the notice takes the focus, so Enter answers it as a tap does
    if (answer === "tap") await tapIn(notice(app).getByRole("button", { name: "OK" }));
    else await app.page.keyboard.press("Enter");
    await settle(app, 300);
    expect(await notice(app).count()).toBe(0);

    await turnSwitch(app, "Visual effects", "Shading & animation");
    await go(app, "index.htm");
    // The options page was opened after Plural Nouns, yet the entry still names Plural Nouns: the
    // options page does not replace the bookmark.
    expect(await app.frame("main").evaluate(() => document.querySelector("#QS li:last-child")!.textContent)).toBe("Go: Plural Nouns");
    await go(app, "root/options.htm");
    // The page is built anew here, so the state of the switch must come from what the session
    // remembers, as storage kept nothing.
    expect(await shown(app).locator("#vidbutt .switch").getAttribute("class")).not.toContain("off");
    // Other changes were made since the notice was answered, and none of them brought it back.
    expect(await notice(app).count()).toBe(0);
  });

  test("at twice the text size keeps the notice's title and OK in sight between the bars, and Tab on OK", async ({ open }) => {
    const app = await open({ textSize: 2 });
    await app.context.addInitScript(blocked);
    await app.page.reload();
    await app.page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
    await startedApp(app);
    await go(app, "nouns/plural.htm");
    const title = notice(app).getByText("Progress not saved");
    const ok = notice(app).getByRole("button", { name: "OK" });
    // On failure fingerPoint gives a string, which has no numeric x, so this passes only when the
    // title can be reached.
    expect(await fingerPoint(title)).toMatchObject({ x: expect.any(Number) });
    await app.page.keyboard.press("Tab");
    await app.page.keyboard.press("Shift+Tab");
    expect(await ok.evaluate((b) => b === document.activeElement)).toBe(true);
    // the page under the notice takes no focus
    expect(await shown(app).evaluate((f) => f.closest("[inert]") !== null)).toBe(true);
    await tapIn(ok);
    await settle(app, 300);
    expect(await notice(app).count()).toBe(0);
    // The inert state must end with the notice, or the page would stay deaf to taps and keys.
    expect(await shown(app).evaluate((f) => f.closest("[inert]") === null)).toBe(true);
  });
});

describe("a step that throws after a page swap", () => {
  test("leaves the load flag clear when storage starts throwing on read", async ({ open }) => {
    const app = await open({ started: true, prefs: { s26175: "80" } });
    await app.frame("main").evaluate(() => {
      // Replaced after the start, so the app begins with working storage and loses it midway. Each
      // frame has its own Storage prototype, so only reads made through the main view's are
      // affected.
      Storage.prototype.getItem = () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      };
    });
    await go(app, "exlist/index.htm");
    expect(await headTitle(app)).toBe("Exercises");
    // A load flag left set would hold up this press, so reaching Contents shows that the page swap
    // was finished properly.
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
    expect(await scrollLocked(app)).toBe(false);
  });
});

describe("paths outside the content", () => {
  test.each([
    ["a script of the host", 'hijack("../../host.js")'],
    ["a file name with a stray %", 'hijack("nouns/100%.htm")'],
    ["a number", "performLoad(5)"],
    ["a search of 200,000 letters", `hijack("?q=${"a".repeat(200_000)}")`],
    ["a tag that is a call", 'hijack("glossary?tag=quit()")'],
  ])("%s gives the unavailable page, one log line, and a free app", async (_name, call) => {
    const app = await openApp({ started: true });
    // Has to listen before the call is sent, or the refusal could be logged unheard.
    const lines = mainLog(app);
    await send(app, call);
    await settle(app);
    expect(await headTitle(app)).toBe("This is Tolvane Lite");
    // Exactly one line: none would mean a silent refusal, and two that the same path was handled
    // twice.
    expect(lines.filter((l) => l.startsWith("Refused a path outside the content"))).toHaveLength(1);
    expect(await scrollLocked(app)).toBe(false);
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
  });

  test("drops a stored bookmark that is not a page, and runs nothing", async ({ open }) => {
    const app = await open({ started: true, prefs: { obmk: "quit()", obt: "Quit" } });
    const items = await app.frame("main").evaluate(() => [...document.querySelectorAll("#QS li")].map((li) => li.textContent));
    // The four fixed entries must remain, so the bad bookmark costs the list nothing but its own
    // line.
    expect(items).toHaveLength(4);
    expect(items.some((t) => t?.startsWith("Go:"))).toBe(false);
    expect(await app.frame("main").locator(".confirm").count()).toBe(0);
  });
});

/** An exercise file's fetch gives up after 10 s of the browser's own clock, which a test clock does not drive. */
const EXERCISE_GIVE_UP_MS = 11_000;

describe("requests that hang or fail", () => {
  test("gives up a page after 10 s with a page that offers another try, which then loads it", async ({ app }) => {
    let held: Route | undefined;
    // The handler neither continues nor answers the request, so it stays pending. Only the first
    // one is kept in the variable.
    await app.context.route("**/www/intro/intro.htm", (r) => void (held ??= r));
    await tell(app, "main", "hijack", "intro/intro.htm");
    // The checks stand on both sides of the limit: at 9 s the old page is still shown, and at 10.5
    // s the failure page has replaced it.
    await settle(app, 9000);
    expect(await headTitle(app)).toBe("The Tolvane");
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Not reached");
    expect(await shown(app).textContent()).toContain("could not be reached just now. Check your connection");
    // Must come before the button is pressed, or the second request would hang like the first.
    await app.context.unroute("**/www/intro/intro.htm");
    await tapIn(shown(app).getByRole("button", { name: "Try again" }));
    await settle(app);
    expect(await headTitle(app)).toBe("Welcome to Tolvane");
  });

  test("lets a toolbar press take over from a pending page, and Back then leaves the page shown", async ({ app }) => {
    await go(app, "intro/intro.htm");
    // Returning without an answer leaves the request open for the rest of the test.
    await app.context.route("**/www/nouns/index.htm", () => undefined);
    await tell(app, "main", "hijack", "nouns/index.htm");
    await settle(app, 600);
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
    // Escape works as Back. The first press leads to the page that was shown before Contents, the
    // second to the front page, so the page that never arrived has left no step in between.
    await app.page.keyboard.press("Escape");
    await settle(app);
    expect(await headTitle(app)).toBe("Welcome to Tolvane");
    await app.page.keyboard.press("Escape");
    await settle(app);
    expect(await headTitle(app)).toBe("The Tolvane");
  });

  // The cases fall into two groups. A broken connection or a server error may pass, so it leads to
  // the page titled Not reached. A missing file, or one holding only white space, leads to the
  // unavailable page.
  test.each([
    ["a refused connection", "Not reached", (r: Route) => r.abort("connectionrefused")],
    ["a cut connection", "Not reached", (r: Route) => r.abort("connectionreset")],
    ["a 500 answer", "Not reached", (r: Route) => r.fulfill({ status: 500, body: "oops" })],
    ["a 503 answer", "Not reached", (r: Route) => r.fulfill({ status: 503, body: "" })],
    ["a missing file", "This is Tolvane Lite", (r: Route) => r.fulfill({ status: 404, body: "not found" })],
    ["an empty file", "This is Tolvane Lite", (r: Route) => r.fulfill({ status: 200, body: " \n" })],
  ])("%s shows the page titled %j", async (_name, title, answer) => {
    const app = await openApp({ started: true });
    await app.context.route("**/www/intro/intro.htm", answer);
    await tell(app, "main", "hijack", "intro/intro.htm");
    await settle(app);
    expect(await headTitle(app)).toBe(title);
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
  });

  test("gives up an exercise file that never arrives, and the toolbar works again", async ({ open }) => {
    // The limit on this fetch runs on the browser's own clock, so the test has to wait it out in
    // real time.
    const app = await open({ started: true, realClock: true });
    await app.context.route("**/www/nouns/ex2.json", () => undefined);
    await tell(app, "main", "hijack", "nouns/ex2.htm");
    await settle(app, EXERCISE_GIVE_UP_MS);
    expect(await shown(app).locator(".exerr").textContent()).toBe("This exercise cannot be shown just now.");
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
  });

  test("says so when the exercise engine cannot be downloaded, and a second try shows the exercise", async ({ app }) => {
    // Only the scripts are cut off. The exercise's own page still arrives, so the failure happens
    // in the step after it.
    await app.context.route("**/www/js/*.js", (r) => r.abort("internetdisconnected"));
    await go(app, "nouns/ex2.htm");
    expect(await headTitle(app)).toBe("Not reached");
    expect(await shown(app).textContent()).toContain("This exercise could not be reached just now");
    // The pattern has to be the same as the one given to route, as that is how the handler is
    // found.
    await app.context.unroute("**/www/js/*.js");
    // by keyboard this time: the button takes the focus and Enter presses it
    await shown(app).getByRole("button", { name: "Try again" }).focus();
    await app.page.keyboard.press("Enter");
    await settle(app, 2000);
    expect(await shown(app).locator(".exnum").count()).toBe(5);
  });
});

describe("stored records", () => {
  test("treats a score outside 0 to 100 and a negative time as absent", async ({ open }) => {
    // nouns/ex1.htm hashes to 26175, nouns/ex2.htm to 65328
    const app = await open({ started: true, prefs: { s26175: "99999999", t26175: "30", s65328: "70", t65328: "-5" } });
    // The stored time of 30 is valid by itself, but with the score rejected it is not shown
    // either.
    expect(await badge(app, "nouns/ex1.htm")).toEqual({ score: null, time: null });
    // The opposite case: the negative time is dropped while the valid score next to it stays.
    expect(await badge(app, "nouns/ex2.htm")).toEqual({ score: "70%", time: null });
  });

  test.each([
    ["missing", null],
    ["damaged", "{not json"],
  ])("a %s host entry is rebuilt from the main view's keys, so the head view reads them too", async (_name, entry) => {
    const app = await openApp();
    await app.context.addInitScript((e) => {
      // Init scripts run in every frame and on every load. The first test limits this one to the
      // top window, and the mark in sessionStorage, which survives a reload, keeps it from
      // damaging the entry again after it was rebuilt.
      if (window !== window.top || sessionStorage.getItem("planted")) return;
      sessionStorage.setItem("planted", "1");
      // This is the main view's own key, the source from which the host entry has to be rebuilt.
      localStorage.setItem("osndbutt", "1");
      if (e === null) localStorage.removeItem("tolvane-preferences");
      else localStorage.setItem("tolvane-preferences", e);
    }, entry);
    const lines: string[] = [];
    // Attached before the reload, because the message appears while the app starts.
    app.page.on("console", (m) => lines.push(m.text()));
    await reload(app);
    // Asked through the head view's bridge, because the key in localStorage was planted above and
    // reading it there would prove nothing.
    const read = await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("head").App!.getPreference("osndbutt"));
    expect(read).toBe("1");
    expect(lines.filter((l) => l.startsWith("The preferences entry was"))).toHaveLength(1);
  });
});

describe("a double tap", () => {
  test("on the notice line, which only the document hears, cancels the press's default action", async ({ app }) => {
    const warnings: string[] = [];
    // Browsers ignore preventDefault in a passive listener and log a warning that contains this
    // word, so the warnings are collected and must stay empty.
    app.page.on("console", (m) => void (/passive/i.test(m.text()) && warnings.push(m.text())));
    await go(app, "intro/intro.htm");
    // heard after the app's own listener on the same node, so it sees what that one did
    await app.frame("main").evaluate(() => {
      // The same array is held by the listener and by the window, so a later call into the frame
      // can read what was recorded.
      const seen: boolean[] = ((window as { seen?: boolean[] }).seen = []);
      document.addEventListener("pointerdown", (e) => seen.push(e.defaultPrevented));
    });
    const line = shown(app).locator("p.cpy");
    // Scroll first and measure afterwards, as the box gives the position in the current view.
    await line.evaluate((p) => p.scrollIntoView({ block: "center" }));
    const at = (await line.boundingBox())!;
    const [x, y] = [at.x + at.width / 2, at.y + at.height / 2];
    // Makes sure the point lies on the line itself. On a link or a button, another handler would
    // take part in the tap.
    expect(await app.frame("main").evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.className, [x, y])).toBe("cpy");
    await app.page.touchscreen.tap(x, y);
    await app.page.touchscreen.tap(x, y);
    await settle(app, 600);
    expect(await app.page.locator("iframe.foot").isVisible()).toBe(false);
    // One value for each press: the first keeps its default action, and the second, which
    // completes the double tap, has it cancelled.
    expect(await app.frame("main").evaluate(() => (window as { seen?: boolean[] }).seen)).toEqual([false, true]);
    expect(warnings).toEqual([]);
  });
});

describe("Go! during a page load", () => {
  test("searches once the load has ended", async ({ app }) => {
    await go(app, "glossary/a.htm");
    // Only types the word. The search waits for the Go! key, which is pressed once a load is under
    // way.
    const keys = await typeOnKeys(app, "noun");
    let held: Route | undefined;
    // Keeps the request so that the test can decide when the load ends.
    await app.context.route("**/www/glossary/d.htm", (r) => void (held = r));
    // a letter of the strip, pressed and released on the spot, starts the load
    const letter = app.frame("head").locator("#_gd");
    await letter.dispatchEvent("pointerdown", { pointerId: 1, isPrimary: true });
    await letter.dispatchEvent("pointerup", { pointerId: 1, isPrimary: true });
    await settle(app, 300);
    // Force skips the checks that the key is ready for input, so the tap goes out while the load
    // is still pending.
    await keys.locator(".key", { hasText: /^Go!$/ }).tap({ force: true });
    await settle(app, 300);
    const results = () => shown(app).locator("h2", { hasText: /^Search$/ });
    // Zero here shows that the press was held back and did not search in the middle of the load.
    expect(await results().count()).toBe(0);
    // Sends the held request on to the server. If the letter had started no load, there would be
    // nothing to continue and the test would fail here.
    await held!.continue();
    await settle(app, 1500);
    expect(await results().count()).toBe(1);
    // The number depends on the content, so adding or removing entries that match the word changes
    // it.
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);
  });
});

describe("the app's server", () => {
  const get = (port: number, path: string): Promise<{ status: number; headers: Record<string, unknown> }> =>
    new Promise((resolve, reject) => {
      // The plain http client sends the path as given. A URL parser would resolve the dots in a
      // path such as /../../etc/passwd before it reached the server.
      const req = request({ host: "127.0.0.1", port, path }, (res) => {
        // The body is not needed but must be read, or the response would never end and its
        // connection would stay in use.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      req.on("error", reject);
      req.end();
    });

  test("answers a malformed address with 400 and goes on serving, with its security headers", async ({ open }) => {
    const app = await open();
    // The port is taken from the address of the running app, so no fixed number is assumed.
    const port = Number(new URL(app.base).port);
    // The first escape is cut short and the second percent sign starts none, so neither can be
    // decoded. The third decodes, but to a null character.
    for (const bad of ["/%E0%A4%A", "/www/nouns/100%.htm", "/www/%00.htm"]) expect((await get(port, bad)).status).toBe(400);
    expect((await get(port, "/../../etc/passwd")).status).toBe(404);
    // Comes after the bad requests on purpose, since a server brought down by one of them could
    // not answer this.
    const ok = await get(port, "/");
    expect(ok.status).toBe(200);
    expect(ok.headers).toMatchObject({
      "content-security-policy": "frame-ancestors 'self'",
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
    });
  });
});
