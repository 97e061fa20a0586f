// Drives the real host page with all four views in headless Chromium (the one on PATH,
// or CHROMIUM_PATH), with touch emulation and a controllable clock.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import type { Server } from "node:http";
import { chromium, type Browser, type BrowserContext, type Frame, type Locator, type Page } from "playwright-core";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "../tools/serve.mjs";

function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: put one on PATH or set CHROMIUM_PATH");
}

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
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking",
      "--disable-component-update", "--disable-sync"],
  });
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
  /** The screen's pixel ratio (1 when not given). */
  ratio?: number;
  /** Slows the CPU by this factor from the first byte on. */
  cpu?: number;
  /** Slows the network: round trip in ms, throughput in bytes per second. */
  network?: { latency: number; download: number; upload: number };
}

export async function openApp(opts: OpenOptions = {}): Promise<App> {
  const base = `http://127.0.0.1:${(server!.address() as { port: number }).port}/`;
  const context = await browser!.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 640 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: opts.ratio ?? 1,
  });
  if (!opts.realClock) await context.clock.install();
  if (opts.prefs)
    await context.addInitScript((p) => {
      if (window === window.top) localStorage.setItem("tolvane-preferences", JSON.stringify(p));
    }, opts.prefs);
  const page = await context.newPage();
  if (opts.cpu || opts.network) {
    const cdp = await context.newCDPSession(page);
    if (opts.cpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: opts.cpu });
    if (opts.network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", {
        offline: false,
        latency: opts.network.latency,
        downloadThroughput: opts.network.download,
        uploadThroughput: opts.network.upload,
      });
    }
  }
  await page.goto(base);
  const frame = (view: string): Frame => {
    const f = page.frames().find((fr) => fr.url().endsWith(`/www/${view}.html`));
    if (!f) throw new Error(`no ${view} view`);
    return f;
  };
  await page.waitForFunction(() => document.querySelectorAll("iframe").length === 4);
  for (const v of ["main", "head", "foot"]) await page.waitForFunction((name) => {
    const f = [...document.querySelectorAll("iframe")].find((x) => x.src.endsWith(`/www/${name}.html`));
    return f?.contentDocument?.readyState === "complete";
  }, v);
  const app: App = { page, context, base, frame: frame as App["frame"], close: () => context.close(), real: !!opts.realClock };
  if (opts.started) await startedApp(app);
  return app;
}

/** The host page alone: every request for the views is held unanswered. */
export async function openHostOnly(): Promise<{ page: Page; context: BrowserContext }> {
  const context = await browser!.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
  await context.route("**/www/**", () => {});
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${(server!.address() as { port: number }).port}/`, { waitUntil: "domcontentloaded" });
  return { page, context };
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

/**
 * Taps an element of the page shown as a finger would: brought into the middle of the
 * view first, so that no toolbar lies over it.
 */
export async function tapIn(el: Locator): Promise<void> {
  await el.evaluate((e) => e.scrollIntoView({ block: "center" }));
  await el.tap({ force: true });
}
