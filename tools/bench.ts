// Prints what a learner waits for on a 360x640 phone, as a table with the goal beside each
// figure: the download until the home page shows (every file the four views fetch, images
// included), the script of a page swap and the time from a toolbar tap to the first pixel
// of the next page, the accordion's construction and resize, the frames a slide drops and
// the glossary search. "4x" runs with the CPU slowed four times. Figures, not pass/fail:
// a noisy machine moves them.

import { existsSync, readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { startBrowser, stopBrowser, openApp, settle, type App } from "../tests/app.ts";
// @ts-expect-error a plain module of the build tools
import { precacheSize } from "./precache.mjs";

const dist = join(import.meta.dirname, "..", "dist");
const SAMPLES = 7;
/** The pages with the most sections, where a swap costs most; the home page for contrast. */
const SWAP_PAGES = ["index.htm", "glossary/p.htm", "glossary/c.htm", "contents/index.htm"];
const LONGEST = "glossary/p.htm";
/** A start page from which every test page is one toolbar tap away. */
const FROM = "intro/intro.htm";

const median = (xs: number[]): number => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (!s.length) return NaN;
  return s.length % 2 ? s[(s.length - 1) >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

const rows: { what: string; figure: string; goal: string }[] = [];
const row = (what: string, figure: string, goal: string): void => {
  rows.push({ what, figure, goal });
  console.error(`  ${what}: ${figure}`);
};
const ms = (x: number): string => `${x.toFixed(1)} ms`;

const goTo = (app: App, path: string) =>
  app.page.evaluate((p) => window.tolvaneHost!.bridgesFor("foot").App!.sendJS(`hijack("${p}")`), path);

const toMain = (app: App, call: string) =>
  app.page.evaluate((c) => window.tolvaneHost!.bridgesFor("foot").App!.sendJS(c), call);

/** Every file fetched until the home page shows, gzipped once per unique file. */
async function startDownload(ratio: number): Promise<void> {
  const app = await openApp({ started: true, realClock: true, ratio });
  const urls = new Set<string>([app.base]);
  for (const frame of app.page.frames()) {
    const names = await frame.evaluate(() => [
      location.href,
      ...performance.getEntriesByType("resource").map((e) => e.name),
    ]);
    for (const n of names) urls.add(n.split("#")[0]!.split("?")[0]!);
  }
  await app.close();
  const byKind = new Map<string, number>();
  let total = 0;
  let files = 0;
  for (const url of urls) {
    let path = url.slice(app.base.length);
    if (path === "") path = "index.html";
    // a file the app does not have (the browser's own favicon request) answers a short 404
    if (!existsSync(join(dist, path))) continue;
    const size = gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
    const kind = path.slice(path.lastIndexOf(".") + 1);
    byKind.set(kind, (byKind.get(kind) ?? 0) + size);
    total += size;
    files++;
  }
  const parts = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1024).toFixed(1)}`).join(", ");
  row(`start download, ratio ${ratio} (${files} files: ${parts})`, `${(total / 1024).toFixed(1)} KB`, "< 61.8 KB");
}

// Plain scripts: the bundler's helpers do not exist in the pages.

/** In the foot view: the time of the next touch, on the shared wall clock. */
const WATCH_TAP = `new Promise((resolve) => document.addEventListener("touchstart",
  (e) => resolve(performance.timeOrigin + e.timeStamp), { once: true, capture: true }))`;

/**
 * In the main view: the wall-clock time by which the first frame showing the hidden page
 * surface (visible, opacity above 0) has been drawn: the start of the frame after it.
 * The surface is looked at in a task after each frame, once the frame's own callbacks
 * (the fade's first step among them) have run: looked at in a frame callback, it would be
 * seen one frame late whenever that frame's fade step is what shows it.
 */
const WATCH_PIXEL = `new Promise((resolve) => {
  const target = [...document.querySelectorAll(".frame")].find((f) => getComputedStyle(f).zIndex !== "3");
  const shows = () => { const s = getComputedStyle(target); return s.display !== "none" && s.visibility === "visible" && parseFloat(s.opacity) > 0; };
  function drawn() {
    if (shows()) requestAnimationFrame((t) => resolve(performance.timeOrigin + t));
    else requestAnimationFrame(() => setTimeout(drawn, 0));
  }
  requestAnimationFrame(() => setTimeout(drawn, 0));
})`;

/** In the main view: the durations of the next measures of the names, collected as they come. */
const COLLECT = (names: string[]) => `(() => {
  const names = ${JSON.stringify(names)};
  window.__bench = Object.fromEntries(names.map((n) => [n, []]));
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (names.includes(e.name)) window.__bench[e.name].push(e.duration); })
    .observe({ entryTypes: ["measure"] });
})()`;
const collected = (app: App): Promise<Record<string, number[]>> =>
  app.frame("main").evaluate("window.__bench") as Promise<Record<string, number[]>>;

/** Taps the Contents icon, pointed at the page: the same road as any toolbar tap. */
async function tapTo(app: App, path: string): Promise<number> {
  await app.frame("foot").evaluate((p) => document.querySelector(".cnt")!.setAttribute("link", p), path);
  const tapped = app.frame("foot").evaluate(WATCH_TAP) as Promise<number>;
  const painted = app.frame("main").evaluate(WATCH_PIXEL) as Promise<number>;
  const box = (await app.page.locator("iframe.foot").boundingBox())!;
  await app.page.touchscreen.tap(box.x + (1.5 * box.width) / 5, box.y + box.height / 2);
  return (await painted) - (await tapped);
}

async function swaps(rate: number): Promise<void> {
  const app = await openApp({ started: true, realClock: true, cpu: rate });
  for (const path of SWAP_PAGES) {
    const tap: number[] = [];
    const script: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      await goTo(app, FROM);
      await settle(app, 900);
      await app.frame("main").evaluate(COLLECT(["swap"]));
      tap.push(await tapTo(app, path));
      await settle(app, 1000);
      script.push(...(await collected(app)).swap!);
    }
    const goal = rate === 4 && path !== "index.htm" ? "< 200 ms" : "";
    row(`${rate}x tap to first pixel, ${path}`, ms(median(tap)), goal);
    row(`${rate}x swap script (fetch done to last step), ${path}`, ms(median(script)), "");
  }

  const built: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await goTo(app, "index.htm");
    await settle(app, 900);
    await app.frame("main").evaluate(COLLECT(["accordion"]));
    await goTo(app, LONGEST);
    await settle(app, 900);
    built.push(...(await collected(app)).accordion!);
  }
  row(`${rate}x accordion construction, ${LONGEST}`, ms(median(built)), rate === 1 ? "< 4 ms" : "< 12 ms");

  // a turn of the phone by one pixel: every handle is laid out anew
  await app.frame("main").evaluate(COLLECT(["resize"]));
  for (let i = 0; i < SAMPLES; i++) {
    await app.page.setViewportSize({ width: i % 2 ? 360 : 361, height: 640 });
    await settle(app, 300);
  }
  row(`${rate}x accordion resize, ${LONGEST}`, ms(median((await collected(app)).resize!)), "");
  await app.close();
}

const WATCH_FRAMES = `new Promise((resolve) => {
  const times = [];
  function tick(t) {
    times.push(t);
    if (times.length < 50) requestAnimationFrame(tick);
    else {
      const gaps = times.slice(1).map((x, i) => x - times[i]);
      // a gap of more than 1.5 frames means a frame was missed; less is timer jitter
      resolve({ frames: gaps.length, long: gaps.filter((g) => g > 25).length });
    }
  }
  requestAnimationFrame(tick);
})`;

async function slide(rate: number): Promise<void> {
  const app = await openApp({ started: true, realClock: true, cpu: rate });
  const long: number[] = [];
  for (let i = 0; i < 3; i++) {
    await goTo(app, "contents/index.htm");
    await settle(app, 1200);
    const main = app.frame("main");
    const toggle = main.locator("li.more").nth(3);
    await toggle.evaluate((e) => e.scrollIntoView({ block: "center" }));
    const box = (await toggle.boundingBox())!;
    const frameBox = (await app.page.locator("iframe.main").boundingBox())!;
    const watching = main.evaluate(WATCH_FRAMES) as Promise<{ frames: number; long: number }>;
    await app.page.touchscreen.tap(frameBox.x + box.x + 20, frameBox.y + box.y + box.height / 2);
    long.push((await watching).long);
  }
  row(`${rate}x frames over 16.7 ms in a slide (of 49), contents page`, String(median(long)), "0");
  await app.close();
}

async function search(rate: number): Promise<void> {
  const app = await openApp({ started: true, realClock: true, cpu: rate });
  const shown: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await goTo(app, "glossary/a.htm");
    await settle(app, 900);
    await toMain(app, "initGS()");
    await toMain(app, "addChar(97)");
    await settle(app, 600);
    const painted = app.frame("main").evaluate(WATCH_PIXEL) as Promise<number>;
    const sent = await app.page.evaluate(() => {
      window.tolvaneHost!.bridgesFor("foot").App!.sendJS("checkInput()");
      return performance.timeOrigin + performance.now();
    });
    shown.push((await painted) - sent);
    await settle(app, 900);
    await toMain(app, "closeGS()");
  }
  row(`${rate}x search for "a" to first pixel of its results`, ms(median(shown)), rate === 4 ? "< 100 ms" : "");
  await app.close();
}

// Lighthouse's mobile settings as the browser itself applies them (its "devtools" method).
const SLOW = { latency: 562.5, download: (1474.56 * 1024) / 8, upload: (675 * 1024) / 8 };

/**
 * In the host page, from its first script on: the time of the first frame that shows the home
 * page (its surface visible, opacity above 0). Watched from the start, as the home page may
 * come before the bars have loaded, which is all that opening the app waits for.
 */
const WATCH_HOME = `if (window === window.top) requestAnimationFrame(function tick() {
  const d = document.querySelector("iframe.main")?.contentDocument;
  const frame = d?.getElementById("QS")?.closest(".frame");
  const s = frame && getComputedStyle(frame);
  if (s && s.visibility === "visible" && parseFloat(s.opacity) > 0) window.__homeShown = performance.now();
  else requestAnimationFrame(tick);
})`;

/** From the host page's navigation: the first paint of any view, and the home page shown. */
async function slowStart(): Promise<void> {
  const painted: number[] = [];
  const home: number[] = [];
  for (let i = 0; i < 3; i++) {
    const app = await openApp({ realClock: true, cpu: 4, network: SLOW, prepare: (c) => c.addInitScript(WATCH_HOME) });
    const shown = await app.page.waitForFunction("window.__homeShown", undefined, { timeout: 60_000 });
    home.push((await shown.jsonValue()) as number);
    const firsts = await Promise.all(app.page.frames().map((f) => f.evaluate(() => {
      const p = performance.getEntriesByName("first-contentful-paint")[0];
      return p ? performance.timeOrigin + p.startTime : Infinity;
    })));
    const origin = await app.page.evaluate(() => performance.timeOrigin);
    painted.push(Math.min(...firsts) - origin);
    await app.close();
  }
  row("slow mobile (4x CPU, 562 ms per request, 1.5 Mbps): first paint", ms(median(painted)), "< 1000 ms");
  row("slow mobile: home page shown", ms(median(home)), "< 7000 ms");
}

/**
 * In the main view: the wall-clock time by which the first frame showing the incoming page
 * whole (its fade over) has been drawn, looked at as WATCH_PIXEL looks.
 */
const WATCH_WHOLE = `new Promise((resolve) => {
  const target = [...document.querySelectorAll(".frame")].find((f) => getComputedStyle(f).zIndex !== "3");
  const whole = () => { const s = getComputedStyle(target); return s.display !== "none" && parseFloat(s.opacity) >= 1; };
  function drawn() {
    if (whole()) requestAnimationFrame((t) => resolve(performance.timeOrigin + t));
    else requestAnimationFrame(() => setTimeout(drawn, 0));
  }
  requestAnimationFrame(() => setTimeout(drawn, 0));
})`;

/** A glossary link of a course page and the toolbar to that link's letter page: what the learner waits for, side by side. */
const ENTRY_FROM = "nouns/plural.htm";
const ENTRY_TERM = "count nouns";
const ENTRY_PAGE = "glossary/c.htm";

async function entryVersusToolbar(rate: number): Promise<void> {
  const app = await openApp({ started: true, realClock: true, cpu: rate });
  const main = app.frame("main");
  const link: number[] = [];
  const toolbar: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await goTo(app, ENTRY_FROM);
    await settle(app, 1200);
    const a = main.locator(".frame[style*='z-index: 3'] a.g", { hasText: ENTRY_TERM }).first();
    // the middle of the link's first line, in the host page
    const at = await a.evaluate((e) => {
      e.scrollIntoView({ block: "center" });
      const r = e.getClientRects()[0]!;
      const f = window.frameElement!.getBoundingClientRect();
      return { x: f.left + r.left + r.width / 2, y: f.top + r.top + r.height / 2 };
    });
    const tapped = main.evaluate(WATCH_TAP) as Promise<number>;
    const shown = main.evaluate(WATCH_WHOLE) as Promise<number>;
    await app.page.touchscreen.tap(at.x, at.y);
    link.push((await shown) - (await tapped));
    await settle(app, 1000);
    const open = await main.evaluate(() => document.querySelector(".frame[style*='z-index: 3'] .wrp.acOpen li.more")?.getAttribute("name"));
    if (!open) throw new Error(`"${ENTRY_TERM}" opened no entry`);

    await goTo(app, ENTRY_FROM);
    await settle(app, 1200);
    await app.frame("foot").evaluate((p) => document.querySelector(".cnt")!.setAttribute("link", p), ENTRY_PAGE);
    const pressed = app.frame("foot").evaluate(WATCH_TAP) as Promise<number>;
    const whole = main.evaluate(WATCH_WHOLE) as Promise<number>;
    const bar = (await app.page.locator("iframe.foot").boundingBox())!;
    await app.page.touchscreen.tap(bar.x + (1.5 * bar.width) / 5, bar.y + bar.height / 2);
    toolbar.push((await whole) - (await pressed));
    await settle(app, 1000);
  }
  const l = median(link);
  const t = median(toolbar);
  row(`${rate}x toolbar tap to ${ENTRY_PAGE} shown whole`, ms(t), "");
  row(`${rate}x glossary link "${ENTRY_TERM}" tap to its entry shown whole`, ms(l), `< ${ms(t * 1.1)} (toolbar + 10 %): ${((l / t - 1) * 100).toFixed(0)} %`);
  await app.close();
}

// `npm run bench -- swaps` runs one part alone
const parts: Record<string, () => Promise<void>> = {
  download: async () => {
    for (const ratio of [1, 3]) await startDownload(ratio);
  },
  start: slowStart,
  swaps: async () => {
    for (const rate of [1, 4]) await swaps(rate);
  },
  slide: async () => {
    for (const rate of [1, 4]) await slide(rate);
  },
  search: async () => {
    for (const rate of [1, 4]) await search(rate);
  },
  entry: async () => {
    for (const rate of [1, 4]) await entryVersusToolbar(rate);
  },
  precache: async () => {
    const kept = await precacheSize(dist);
    row(`precache (kept for offline use): ${kept.count} files`, `${(kept.size / 1024).toFixed(0)} KB`, "none");
  },
};
const only = process.argv[2];
if (only && !parts[only]) throw new Error(`no part "${only}": ${Object.keys(parts).join(", ")}`);
await startBrowser();
for (const [name, run] of Object.entries(parts)) if (!only || only === name) await run();
await stopBrowser();

const w = Math.max(...rows.map((r) => r.what.length));
console.log(`${"".padEnd(w)}  ${"figure".padStart(9)}  goal`);
for (const r of rows) console.log(`${r.what.padEnd(w)}  ${r.figure.padStart(9)}  ${r.goal}`);
