// Drives the real host page with all four views in headless Chromium (see
// tools/browser.ts for which one), with touch emulation and a controllable clock.
import type { Server } from "node:http";
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from "playwright-core";
import { findBrowser } from "../tools/browser.ts";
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

export async function startBrowser(): Promise<void> {
  const found = await findBrowser();
  browser = await chromium.launch({
    executablePath: found.path,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking",
      "--disable-component-update", "--disable-sync"],
  });
  console.log(`browser tests run in Chromium ${browser.version()} (${found.source}: ${found.path})`);
  server = await serve(0);
}

export async function stopBrowser(): Promise<void> {
  await browser?.close();
  await new Promise((r) => server?.close(r));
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
  const context = await browser!.newContext({
    serviceWorkers: opts.serviceWorker ? "allow" : "block",
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: opts.ratio ?? 1,
    bypassCSP: !!opts.bypassCSP,
    reducedMotion: opts.reducedMotion ? "reduce" : "no-preference",
  });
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
  const context = await browser!.newContext({
    viewport: { width: 360, height: 640 },
    hasTouch: true,
    isMobile: true,
    reducedMotion: opts.reducedMotion ? "reduce" : "no-preference",
  });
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
  if (app.real) await app.page.waitForTimeout(5300);
  else await app.context.clock.runFor(5300);
  await settle(app);
}

/** Lets pending fetches, fades and timers finish. */
export async function settle(app: App, ms = 1200): Promise<void> {
  if (app.real) return app.page.waitForTimeout(ms);
  for (let i = 0; i < 6; i++) {
    await app.context.clock.runFor(ms / 6);
    await app.page.waitForTimeout(30);
  }
}

export const headTitle = (app: App): Promise<string> =>
  app.frame("head").locator("h1").evaluate((h) => (h.firstChild?.textContent ?? "").trim());

/** Taps the toolbar at the centre of icon i. */
export async function tapToolbar(app: App, i: number): Promise<void> {
  const box = (await app.page.locator("iframe.foot").boundingBox())!;
  await app.page.touchscreen.tap(box.x + ((i + 0.5) * box.width) / 5, box.y + box.height / 2);
  await settle(app);
}

/** Follows a link the way the toolbar does, and waits for the page. */
export async function go(app: App, path: string): Promise<void> {
  await app.page.evaluate((p) => window.tolvaneHost!.bridgesFor("foot").App!.sendJS(`hijack("${p}")`), path);
  await settle(app);
}

/** The page frame now shown in the main view. */
export const shown = (app: App) => app.frame("main").locator(".frame[style*='z-index: 3']");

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
  await app.page.evaluate((text) => {
    const main = window.tolvaneHost!.bridgesFor("foot").App!;
    main.sendJS("initGS()");
    for (const c of text) main.sendJS(`addChar(${c.charCodeAt(0)})`);
    main.sendJS("checkInput()");
  }, letters);
  await settle(app, 1500);
}

/** Opens the search bar from a glossary page and types the letters on the on-screen keyboard. */
export async function typeOnKeys(app: App, letters: string): Promise<Frame> {
  await app.frame("head").locator("#gsearch").dispatchEvent("pointerdown");
  await settle(app, 600);
  const keys = app.frame("keyboard");
  for (const c of letters) {
    await keys.locator(".key", { hasText: new RegExp(`^${c}$`) }).first().tap({ force: true });
    await settle(app, 200);
  }
  return keys;
}
