// Drives the real host page with all four views in headless Chromium (see
// tools/browser.ts for which one), with touch emulation and a controllable clock.
//
// Each test file (so each worker) launches its own browser and server: the fixtures of
// tests/fixtures.ts do it, and so do `startBrowser`/`stopBrowser` in a file's hooks. Every
// context a test opens is closed when that test ends, passed or failed, with its clock.
import type { Server } from "node:http";
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page, type Request } from "playwright-core";
import { inject, onTestFinished, TestRunner } from "vitest";
import { findBrowser, type FoundBrowser } from "../tools/browser.ts";
import type { ViewName } from "../src/base/bridge.ts";
import { messageText, type ViewMessages } from "../src/base/viewMessages.ts";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "../tools/serve.mjs";

export interface App {
  page: Page;
  context: BrowserContext;
  base: string;
  frame(view: "main" | "head" | "foot" | "keyboard"): Frame;
  close(): Promise<void>;
  /** The app runs on the browser's own clock. */
  real: boolean;
}

let browser: Browser | undefined;
let server: Server | undefined;

/** The browser the run's setup found once for every worker; a tool run outside the tests looks itself. */
const browserToRun = async (): Promise<FoundBrowser> =>
  process.env.VITEST ? { path: inject("browserPath"), source: inject("browserSource") } : findBrowser();

/** How often a browser that dies as it starts is started again: on a loaded machine one sometimes does. */
const LAUNCH_TRIES = 3;

export async function startBrowser(): Promise<void> {
  const { path, source } = await browserToRun();
  for (let tries = 1; !browser; tries++) {
    try {
      browser = await chromium.launch({
        executablePath: path,
        args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking",
          "--disable-component-update", "--disable-sync"],
      });
    } catch (e) {
      if (tries >= LAUNCH_TRIES) throw e;
      console.log(`the browser died as it started (${(e as Error).message.split("\n")[0]}); starting it again`);
    }
  }
  console.log(`browser tests run in Chromium ${browser.version()} (${source}: ${path})`);
  server = await serve(0);
  watchServer(server!);
}

/** The browser `startBrowser` launched. */
export const runningBrowser = (): Browser => browser!;

export async function stopBrowser(): Promise<void> {
  await browser?.close();
  server?.closeAllConnections();
  // a run whose browser never started has no server to wait for
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  browser = undefined;
  server = undefined;
}

/** A context opened during a test goes with the test, whatever its outcome. */
function closedAtTestEnd(context: BrowserContext): BrowserContext {
  if (TestRunner.getCurrentTest()) onTestFinished(() => context.close());
  return context;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** Preferences already kept by the host before the app starts. */
  prefs?: Record<string, string>;
  /** Skip the start animation: run the clock past the 5.2 s start. */
  started?: boolean;
  /** Leave the browser's own clock in place (for timings). */
  realClock?: boolean;
  /** The browser's text size, as a multiple of its default (the reader's setting). */
  textSize?: number;
  /** Let the app install its service worker (blocked otherwise, so that no test waits on it). */
  serviceWorker?: boolean;
  /** Another server of the app than the shared one. */
  base?: string;
  /** Let the test inject scripts (axe) past the pages' content policy. */
  bypassCSP?: boolean;
  /** Sets up the context (routes, say) before the app's first request. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** Emulate `prefers-reduced-motion: reduce`. */
  reducedMotion?: boolean;
  /** The screen's pixel ratio (1 when not given). */
  ratio?: number;
  /** Slows the CPU by this factor from the first byte on. */
  cpu?: number;
  /** Slows the network: round trip in ms, throughput in bytes per second. */
  network?: { latency: number; download: number; upload: number };
}

export async function openApp(opts: OpenOptions = {}): Promise<App> {
  const base = opts.base ?? serverBase(server!);
  const context = closedAtTestEnd(await browser!.newContext({
    serviceWorkers: opts.serviceWorker ? "allow" : "block",
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: opts.ratio ?? 1,
    bypassCSP: !!opts.bypassCSP,
    reducedMotion: opts.reducedMotion ? "reduce" : "no-preference",
  }));
  await watchActivity(context);
  if (!opts.realClock) await context.clock.install();
  await opts.prepare?.(context);
  if (opts.prefs)
    await context.addInitScript((p) => {
      if (window === window.top) localStorage.setItem("tolvane-preferences", JSON.stringify(p));
    }, opts.prefs);
  const app = await openWindow(context, base, !!opts.realClock, opts);
  if (opts.started) await startedApp(app);
  return app;
}

/** Opens the app in a new window of the context; closing it closes the whole context. */
export async function openWindow(
  context: BrowserContext,
  base: string,
  real: boolean,
  emulate: Pick<OpenOptions, "textSize" | "cpu" | "network"> = {},
): Promise<App> {
  const page = await context.newPage();
  if (emulate.textSize || emulate.cpu || emulate.network) {
    const cdp = await context.newCDPSession(page);
    if (emulate.textSize)
      await cdp.send("Page.setFontSizes", { fontSizes: { standard: 16 * emulate.textSize, fixed: 13 * emulate.textSize } });
    if (emulate.cpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: emulate.cpu });
    if (emulate.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: emulate.network.latency,
        downloadThroughput: emulate.network.download,
        uploadThroughput: emulate.network.upload,
      });
    }
  }
  await page.goto(base);
  const frame = (view: string): Frame => {
    const f = page.frames().find((fr) => fr.url().endsWith(`/www/${view}.html`));
    if (!f) throw new Error(`no ${view} view`);
    return f;
  };
  const app: App = { page, context, base, frame: frame as App["frame"], close: () => context.close(), real };
  await viewsLoaded(app);
  return app;
}

export const serverBase = (s: Server): string => `http://127.0.0.1:${(s.address() as { port: number }).port}/`;

/** Waits for the host's four frames and the documents of the views that start the app. */
export async function viewsLoaded(app: App): Promise<void> {
  const { page } = app;
  await page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
  for (const v of ["main", "head", "foot"]) await page.waitForFunction((name) => {
    const f = [...document.querySelectorAll("iframe")].find((x) => x.src.endsWith(`/www/${name}.html`));
    return f?.contentDocument?.readyState === "complete";
  }, v);
}

/** The host page alone: every request for the views is held unanswered. */
export async function openHostOnly(opts: Pick<OpenOptions, "reducedMotion"> = {}): Promise<{ page: Page; context: BrowserContext }> {
  const context = closedAtTestEnd(await browser!.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    reducedMotion: opts.reducedMotion ? "reduce" : "no-preference",
  }));
  await context.route("**/www/**", () => {});
  const page = await context.newPage();
  await page.goto(serverBase(server!), { waitUntil: "domcontentloaded" });
  return { page, context };
}

/** A phone's context of the shared browser, with the fake clock, for a start that a test watches itself. */
export async function phoneContext(): Promise<{ context: BrowserContext; base: string }> {
  const context = await browser!.newContext({ serviceWorkers: "block", viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  await context.clock.install();
  return { context, base: serverBase(server!) };
}

/** Runs the start animation to its end and waits for the home page. */
export async function startedApp(app: App): Promise<void> {
  if (app.real) await app.page.waitForTimeout(START_ANIMATION_MS);
  else await app.context.clock.runFor(START_ANIMATION_MS);
  await settle(app);
}

/** The cover's start animation, with a little to spare. */
const START_ANIMATION_MS = 5300;

/**
 * Lets pending fetches, fades and timers finish: the app's clock runs on by `ms` in steps,
 * and after each step the test waits until the app is quiet again (see `quiet`). On the
 * browser's own clock the app is given `ms` of real time.
 */
export async function settle(app: App, ms = 1200): Promise<void> {
  if (app.real) return app.page.waitForTimeout(ms);
  for (let i = 0; i < 6; i++) {
    await app.context.clock.runFor(ms / 6);
    await quiet(app);
  }
}

/**
 * Lets the app run in short steps until `reached` holds, for at most `ms` of its clock: for a
 * state that a loaded machine may bring later than the usual steps do.
 */
export async function settleUntil(app: App, what: string, reached: () => Promise<boolean>, ms = 10_000): Promise<void> {
  for (let ran = 0; !(await reached()); ran += 200) {
    if (ran >= ms) throw new Error(`${what} did not come within ${ms} ms of the app's clock`);
    await settle(app, 200);
  }
}

/** Requests the context has sent and not yet seen answered, with when each was sent. */
const inFlight = new WeakMap<BrowserContext, Map<Request, number>>();

/** Counts the context's requests, and the CSS transitions running on the page shown in the main view. */
async function watchActivity(context: BrowserContext): Promise<void> {
  if (inFlight.has(context)) return;
  const requests = new Map<Request, number>();
  inFlight.set(context, requests);
  context.on("request", (r) => void requests.set(r, Date.now()));
  context.on("requestfinished", (r) => void requests.delete(r));
  context.on("requestfailed", (r) => void requests.delete(r));
  await context.addInitScript(() => {
    const running = new Set<Element>();
    addEventListener("transitionrun", (e) => void running.add(e.target as Element), true);
    for (const end of ["transitionend", "transitioncancel"]) addEventListener(end, (e) => void running.delete(e.target as Element), true);
    // an element taken out of the page mid-transition hears no end
    (window as unknown as { pageTransitions: () => number }).pageTransitions = () =>
      [...running].filter((t) => t.closest(".frame[data-front]")).length;
  });
}

/** When the file's own server last received a request for each path. */
const received = new Map<string, number>();

function watchServer(s: Server): void {
  s.on("request", (req) => void received.set(req.url ?? "", Date.now()));
}

/** Whether the browser is still waiting on a request the server has had: its answer is on the way. */
const answerComing = (r: Request, sent: number): boolean => {
  const url = new URL(r.url());
  return (received.get(url.pathname + url.search) ?? -Infinity) >= sent - CLOCK_SLACK_MS;
};
/** The test and the server read the same clock, but in different turns of the event loop. */
const CLOCK_SLACK_MS = 5;

/**
 * A request the server has not seen this long after it was sent is held (by a test's route,
 * say, or bound for another server): the app is not waiting on this one.
 */
const HELD_MS = 300;
/** How long `quiet` waits before it lets the test go on and fail on what it finds. */
const QUIET_DEADLINE_MS = 3000;

/**
 * Waits until the app is quiet: every message between the views delivered, a rendering
 * update of the main view past (where its size observers report), no CSS transition running
 * on the page shown (a section's slide, a switch: they run on the browser's own clock), and
 * no request to the server unanswered (unless held).
 */
export async function quiet(app: App): Promise<void> {
  const requests = inFlight.get(app.context);
  const deadline = Date.now() + QUIET_DEADLINE_MS;
  for (;;) {
    const transitions = await app.page.evaluate(async () => {
      // a message posted now arrives after the ones the views posted before it
      await new Promise((r) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = r;
        channel.port2.postMessage(0);
      });
      const main = [...document.querySelectorAll("iframe")].find((f) => f.src.endsWith("/main.html"))?.contentWindow;
      if (!main) return 0;
      await new Promise<void>((r) => {
        const watch = new (main as typeof window).ResizeObserver(() => (watch.disconnect(), r()));
        watch.observe(main.document.documentElement);
      });
      return (main as Window & { pageTransitions?: () => number }).pageTransitions?.() ?? 0;
    }).catch(() => 1); // the page is between documents: not quiet yet
    const now = Date.now();
    const waiting = [...(requests ?? [])].some(([r, sent]) => now - sent < HELD_MS || answerComing(r, sent));
    if ((!transitions && !waiting) || now > deadline) return;
  }
}

export const headTitle = (app: App): Promise<string> =>
  app.frame("head").getByRole("heading", { level: 1 }).evaluate((h) => (h.firstChild?.textContent ?? "").trim());

/** Taps the toolbar at the centre of its fifth i, where icon i is. */
export async function tapToolbar(app: App, i: number): Promise<void> {
  const box = (await app.page.locator("iframe.foot").boundingBox())!;
  const [x, y] = [box.x + ((i + 0.5) * box.width) / 5, box.y + box.height / 2];
  const under = await app.page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.className, [x, y]);
  if (!under?.split(" ").includes("foot")) throw new Error(`a finger cannot reach toolbar icon ${i}: the host shows ${under ?? "nothing"} there`);
  await app.page.touchscreen.tap(x, y);
  await settle(app);
}

type Args<V extends ViewName, N extends keyof ViewMessages[V]> = ViewMessages[V][N] extends unknown[] ? ViewMessages[V][N] : never;

/** Sends a view message through the host, as another view would. */
export async function tell<V extends "main" | "head" | "foot", N extends keyof ViewMessages[V] & string>(
  app: App, view: V, name: N, ...args: Args<V, N>
): Promise<void> {
  const text = messageText(view, name, ...(args as never));
  await app.page.evaluate(([to, call]) => {
    const bridges = window.tolvaneHost!.bridgesFor(to === "main" ? "foot" : "main");
    (to === "main" ? bridges.App : to === "head" ? bridges.Head : bridges.Foot)!.sendJS(call);
  }, [view, text] as const);
}

/** Follows a link the way the toolbar does, and waits for the page. */
export async function go(app: App, path: string): Promise<void> {
  await tell(app, "main", "hijack", path);
  await settle(app);
}

/** The page frame the main view shows in front (the loader marks it). */
export const shown = (app: App) => app.frame("main").locator(".frame[data-front]");

export interface Point {
  x: number;
  y: number;
}

/**
 * Where a finger would touch an element of the main view, in host page coordinates, or
 * why it cannot. The main view's own window is scrolled to bring the element's first box
 * into the middle of the view (a finger scrolls the page, never a clipped section inside
 * it); the element must then be what the view hit-tests at that point, and the main view
 * must be what the host page shows there (no title bar or toolbar over it).
 */
export async function fingerPoint(el: Locator): Promise<Point | string> {
  return el.evaluate((e) => {
    // no named functions in here: the page gets this code as text, without the test's helpers
    const r0 = e.getClientRects()[0];
    if (!r0) return "it has no box on screen";
    window.scrollTo(window.scrollX, window.scrollY + r0.top + r0.height / 2 - window.innerHeight / 2);
    const r = e.getClientRects()[0]!;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !(hit === e || e.contains(hit))) {
      return `at (${Math.round(x)}, ${Math.round(y)}) the view shows ${hit ? `<${hit.tagName.toLowerCase()} id="${hit.id}" class="${hit.className}">` : "nothing"}`;
    }
    const frame = window.frameElement as HTMLElement | null;
    if (!frame) return { x, y };
    const f = frame.getBoundingClientRect();
    const over = window.parent.document.elementFromPoint(f.left + x, f.top + y);
    if (over !== frame) return `at (${Math.round(x)}, ${Math.round(y)}) the host shows ${over ? over.className || over.tagName : "nothing"} over the view`;
    return { x: f.left + x, y: f.top + y };
  });
}

/** Taps an element of the page shown as a finger would, where `fingerPoint` finds it. */
export async function tapIn(el: Locator): Promise<void> {
  const at = await fingerPoint(el);
  if (typeof at === "string") throw new Error(`a finger cannot reach ${el}: ${at}`);
  await el.page().touchscreen.tap(at.x, at.y);
}

/** Searches the glossary the way the search bar does: open, letters, Go!. */
export async function searchFor(app: App, letters: string): Promise<void> {
  await tell(app, "main", "initGS");
  for (const c of letters) await tell(app, "main", "addChar", c.charCodeAt(0));
  await tell(app, "main", "checkInput");
  await settle(app, 1500);
}

/** Opens the search bar from a glossary page and types the letters on the on-screen keyboard. */
export async function typeOnKeys(app: App, letters: string): Promise<Frame> {
  await tapIn(app.frame("head").getByRole("button", { name: "Search the glossary" }));
  await settle(app, 600);
  const keys = app.frame("keyboard");
  for (const c of letters) {
    await tapIn(keys.getByRole("button", { name: c, exact: true }).first());
    await settle(app, 200);
  }
  return keys;
}

/** From now on, the notes the host's synthesised sounds start (a cue is one or two notes: "sine 440"). */
export async function recordNotes(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const notes: string[] = ((window as { notes?: string[] }).notes = []);
    const start = OscillatorNode.prototype.start;
    OscillatorNode.prototype.start = function (this: OscillatorNode, ...args: Parameters<OscillatorNode["start"]>) {
      notes.push(`${this.type} ${Math.round(this.frequency.value)}`);
      return start.apply(this, args);
    };
  });
}

/** The notes started since the last look. */
export const takeNotes = (app: App): Promise<string[]> =>
  app.page.evaluate(() => (window as { notes?: string[] }).notes!.splice(0));
