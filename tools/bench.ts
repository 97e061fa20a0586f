// Prints what a learner waits for on a 360x640 phone, and what goes over the wire, as a table
// with the goal beside each figure: the download until the home page shows (every file the
// four views fetch, images included) in brotli and in gzip, the bytes the server sends on a
// first visit (with the worker and without) and on a repeat one, the first and second
// exercise and offline readiness on a slow link, the script of a page swap and the time from
// a toolbar tap to the first pixel of the next page, the accordion's construction and resize,
// the frames a slide and a long page drop and the glossary search from Enter. "4x" runs with
// the CPU slowed four times. Figures, not pass/fail: a noisy machine moves them.

import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { build } from "esbuild";
import type { Server } from "node:http";
import { extname, join } from "node:path";
import { startBrowser, stopBrowser, openApp, serverBase, settle, type App } from "../tests/app.ts";
// @ts-expect-error a plain module of the build tools
import { keptFiles } from "./precache.mjs";
// @ts-expect-error a plain module of the build tools
import { serve, TEXT } from "./serve.mjs";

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

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The size a file goes over the wire in: the build's brotli or gzip copy of a text file, a picture as it is. */
function sentSize(path: string, coding: "br" | "gz"): number {
  const file = join(dist, path);
  return statSync(TEXT.has(extname(file)) ? `${file}.${coding}` : file).size;
}

/**
 * Every file fetched until the home page shows, each once, as the build's brotli and gzip
 * copies: what the view asks for after that (the styles of the other pages) is not the start's.
 */
async function startDownload(ratio: number): Promise<void> {
  const app = await openApp({ realClock: true, ratio });
  const shown = await app.frame("main").waitForFunction(
    () => document.querySelector("#QS li") && performance.timeOrigin + performance.now(),
    undefined,
    { polling: "raf", timeout: 20_000 },
  );
  const cut = (await shown.jsonValue()) as number;
  await settle(app, 1500);
  const urls = new Set<string>([app.base]);
  for (const frame of app.page.frames()) {
    // a frame whose document was asked for after the cut is not the start's either
    const names = await frame.evaluate((until) => [
      ...(performance.timeOrigin <= until ? [location.href] : []),
      ...performance.getEntriesByType("resource").filter((e) => performance.timeOrigin + e.startTime <= until).map((e) => e.name),
    ], cut);
    for (const n of names) urls.add(n.split("#")[0]!.split("?")[0]!);
  }
  await app.close();
  const paths = [...urls].map((url) => url.slice(app.base.length) || "index.html")
    // a file the app does not have (the browser's own favicon request) answers a short 404
    .filter((path) => existsSync(join(dist, path)));
  for (const [coding, name, goal] of [["br", "brotli", "< 49.4 KB"], ["gz", "gzip", "< 61.8 KB"]] as const) {
    const byKind = new Map<string, number>();
    for (const path of paths) {
      const kind = path.slice(path.lastIndexOf(".") + 1);
      byKind.set(kind, (byKind.get(kind) ?? 0) + sentSize(path, coding));
    }
    const total = [...byKind.values()].reduce((a, b) => a + b, 0);
    const parts = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1024).toFixed(1)}`).join(", ");
    row(`start download, ${name}, ratio ${ratio} (${paths.length} files: ${parts})`, kb(total), goal);
  }
}

/** One answer of the server: its path and every byte it wrote for it, headers included. */
interface Answer {
  path: string;
  status: number;
  bytes: number;
}

// Lighthouse's mobile settings as the browser itself applies them (its "devtools" method).
const SLOW = { latency: 562.5, download: (1474.56 * 1024) / 8, upload: (675 * 1024) / 8 };

/**
 * A server of the app of its own that notes every answer. With `slow`, it is the slow link
 * itself: each answer waits a round trip, and the answers share one download rate, so that
 * the service worker's fetches (which the browser's own throttling leaves alone) are slowed
 * as much as the page's.
 */
async function watchedServer(slow = false): Promise<{ base: string; answers: Answer[]; close(): Promise<void> }> {
  const server: Server = await serve(0);
  const answers: Answer[] = [];
  const [handler] = server.listeners("request") as ((req: unknown, res: unknown) => void)[];
  server.removeAllListeners("request");
  let linkFreeAt = 0;
  server.on("request", (req, res) => {
    const socket = req.socket;
    const before = socket.bytesWritten;
    res.on("finish", () => answers.push({ path: new URL(req.url ?? "/", "http://x").pathname, status: res.statusCode, bytes: socket.bytesWritten - before }));
    if (slow) {
      const arrived = performance.now();
      const end = res.end.bind(res);
      res.end = ((body?: Buffer) => {
        const start = Math.max(arrived + SLOW.latency, linkFreeAt);
        linkFreeAt = start + (((body?.length ?? 0) + 300) / SLOW.download) * 1000;
        setTimeout(() => end(body), linkFreeAt - performance.now());
        return res;
      }) as typeof res.end;
    }
    handler!(req, res);
  });
  return { base: serverBase(server), answers, close: () => new Promise((r) => server.close(() => r())) };
}

/** Requests, distinct paths, bytes sent, and bytes the first answer of each path took. */
function tally(answers: Answer[]): { requests: number; paths: number; sent: number; distinct: number } {
  const first = new Map<string, number>();
  for (const a of answers) if (!first.has(a.path)) first.set(a.path, a.bytes);
  const sum = (xs: Iterable<number>): number => [...xs].reduce((a, b) => a + b, 0);
  return { requests: answers.length, paths: first.size, sent: sum(answers.map((a) => a.bytes)), distinct: sum(first.values()) };
}

/** Waits until the service worker holds the whole app and answers for the page. */
const offlineReady = (app: App): Promise<unknown> =>
  app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined)).then(() =>
    app.page.waitForFunction(() => !!navigator.serviceWorker.controller));

/** What the server sends on a first visit, without the worker and with it, and on a repeat visit. */
async function wire(): Promise<void> {
  const line = (what: string, t: ReturnType<typeof tally>, goal: string): void => {
    const ratio = t.sent / t.distinct;
    row(`${what}: ${t.requests} requests for ${t.paths} paths, sent (distinct ${kb(t.distinct)}, ${ratio.toFixed(2)}x)`, kb(t.sent), goal);
  };
  for (const worker of [false, true]) {
    const server = await watchedServer();
    const app = await openApp({ started: true, realClock: true, serviceWorker: worker, base: server.base });
    if (worker) await offlineReady(app);
    await settle(app, 1500);
    line(worker ? "first visit with the precache" : "first visit, start alone (worker blocked)", tally(server.answers), worker ? "<= 1.05x distinct" : "");
    if (worker) {
      server.answers.length = 0;
      await app.page.reload();
      await app.page.waitForFunction(() => document.querySelector<HTMLIFrameElement>("iframe.main")?.contentDocument?.getElementById("QS"), undefined, { timeout: 20_000 });
      await settle(app, 6000);
      const t = tally(server.answers);
      row(`repeat visit online: ${t.requests} requests (${server.answers.map((a) => `${a.path} ${a.status}`).join(", ")})`, kb(t.sent), "<= 5 KB");
    }
    await app.close();
    await server.close();
  }
  // as the worker fetches them: the page and exercise files in their one file
  const kept = keptFiles(dist) as { url: string; size: number; page: boolean }[];
  const raw = kept.reduce((sum, f) => sum + f.size, 0);
  const pagesFile = readdirSync(dist).find((n) => /^pages-\w+\.json$/.test(n))!;
  const sent = kept.filter((f) => !f.page).reduce((sum, f) => sum + sentSize(f.url, "br"), sentSize(pagesFile, "br"));
  row(`precache: ${kept.length} files, brotli as sent (raw ${kb(raw)})`, kb(sent), "");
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
      // a frame over 16.7 ms; the 2 ms above it are the jitter of the timer itself
      resolve({ frames: gaps.length, long: gaps.filter((g) => g > 16.7 + 2).length, gaps });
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

  // the longest glossary page arriving: from the tap through its fade and the placing of its sections
  const shows: number[] = [];
  for (let i = 0; i < 3; i++) {
    await goTo(app, FROM);
    await settle(app, 1200);
    const watching = app.frame("main").evaluate(WATCH_FRAMES) as Promise<{ long: number }>;
    await tapTo(app, LONGEST);
    shows.push((await watching).long);
  }
  row(`${rate}x frames over 16.7 ms as ${LONGEST} shows (of 49)`, String(median(shows)), rate === 1 ? "0" : "<= 1");
  await app.close();
}

/** In every frame: the wall-clock time of the next Enter, kept in the host page. */
const WATCH_ENTER = `addEventListener("keydown", (e) => {
  if (e.key === "Enter" && !top.__enterAt) top.__enterAt = performance.timeOrigin + e.timeStamp;
}, true)`;

async function search(rate: number): Promise<void> {
  const app = await openApp({ started: true, realClock: true, cpu: rate, prepare: (c) => c.addInitScript(WATCH_ENTER) });
  const shown: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    await goTo(app, "glossary/a.htm");
    await settle(app, 900);
    await app.page.evaluate(() => ((window as { __enterAt?: number }).__enterAt = 0));
    await app.page.keyboard.press("/");
    await settle(app, 600);
    await app.page.keyboard.press("a");
    await settle(app, 600);
    const painted = app.frame("main").evaluate(WATCH_PIXEL) as Promise<number>;
    await app.page.keyboard.press("Enter");
    const at = await painted;
    shown.push(at - ((await app.page.evaluate(() => (window as { __enterAt?: number }).__enterAt)) ?? NaN));
    await settle(app, 900);
    await toMain(app, "closeGS()");
  }
  row(`${rate}x search for "a", Enter to first pixel of its results`, ms(median(shown)), rate === 4 ? "< 100 ms" : "");
  await app.close();
}

/** The first exercise (the engine and its file on their way) and the second, from the tap, on the slow link. */
async function slowExercises(): Promise<void> {
  const first: number[] = [];
  const second: number[] = [];
  for (let i = 0; i < 3; i++) {
    const app = await openApp({ realClock: true, cpu: 4, network: SLOW, prepare: (c) => c.addInitScript(WATCH_HOME) });
    await app.page.waitForFunction(() => (window as { __homeShown?: number }).__homeShown, undefined, { timeout: 60_000 });
    await settle(app, 3000);
    first.push(await tapTo(app, "nouns/ex1.htm"));
    await settle(app, 3000);
    second.push(await tapTo(app, "nouns/ex2.htm"));
    await app.close();
  }
  row("slow mobile: tap to first pixel, first exercise", ms(median(first)), "<= 1300 ms");
  row("slow mobile: tap to first pixel, second exercise", ms(median(second)), "");
}

/** From the host page's navigation to a service worker that holds the whole app, on a slow link of the server's own. */
async function slowOffline(): Promise<void> {
  const ready: number[] = [];
  for (let i = 0; i < 3; i++) {
    const server = await watchedServer(true);
    const app = await openApp({ realClock: true, cpu: 4, serviceWorker: true, base: server.base });
    ready.push((await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => performance.now()), undefined)) as number);
    await app.close();
    await server.close();
  }
  row("slow mobile: offline ready (whole app kept) from the start", ms(median(ready)), "<= 25000 ms");
}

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
    const shown = await app.page.waitForFunction(() => (window as { __homeShown?: number }).__homeShown, undefined, { timeout: 60_000 });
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

/** The cleaning of markup against parsing it, on the longest page, in a blank page of the browser. */
async function markupCleaning(rate: number): Promise<void> {
  const { outputFiles } = await build({
    entryPoints: [join(import.meta.dirname, "../src/base/sanitise.ts")],
    bundle: true, format: "iife", globalName: "cleaning", write: false, logLevel: "warning",
  });
  const app = await openApp({ realClock: true });
  const page = await app.context.newPage();
  const cdp = await app.context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.setContent("<body></body>");
  await page.addScriptTag({ content: outputFiles[0]!.text });
  const html = readFileSync(join(dist, "www", LONGEST), "utf8");
  const times = (await page.evaluate(`(() => {
    const parse = [], clean = [];
    for (let i = 0; i < ${SAMPLES}; i++) {
      let t = performance.now();
      const template = document.createElement("template");
      template.innerHTML = ${JSON.stringify(html)};
      parse.push(performance.now() - t);
      t = performance.now();
      cleaning.cleanFragment(template.content);
      clean.push(performance.now() - t);
    }
    return { parse, clean };
  })()`)) as { parse: number[]; clean: number[] };
  await app.close();
  row(`${rate}x markup parse, ${LONGEST}`, ms(median(times.parse)), "");
  row(`${rate}x markup cleaning after the parse, ${LONGEST}`, ms(median(times.clean)), "< parse");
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
  wire,
  start: slowStart,
  exercises: slowExercises,
  offline: slowOffline,
  swaps: async () => {
    for (const rate of [1, 4]) await swaps(rate);
  },
  slide: async () => {
    for (const rate of [1, 4]) await slide(rate);
  },
  search: async () => {
    for (const rate of [1, 4]) await search(rate);
  },
  markup: async () => {
    for (const rate of [1, 4]) await markupCleaning(rate);
  },
  entry: async () => {
    for (const rate of [1, 4]) await entryVersusToolbar(rate);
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
