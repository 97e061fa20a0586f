// Prints the app's figures: what it downloads to start (gzipped), the script time of a
// page swap, the accordion's construction on the longest page and the frames a slide
// drops. Figures, not pass/fail: a noisy machine moves them.

import { readFileSync, readdirSync, statSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { join } from "node:path";
import { startBrowser, stopBrowser, openApp, settle, type App } from "../tests/app.ts";
// @ts-expect-error a plain module of the build tools
import { precacheSize } from "./precache.mjs";

const dist = join(import.meta.dirname, "..", "dist");
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) >> 1]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

/** The view bundles and every chunk they import statically (chunks imported on demand wait). */
function startScripts(): string[] {
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(dist, "www/js", file), "utf8");
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(m[1]!);
  };
  for (const v of ["main", "head", "foot", "keyboard"]) visit(`${v}.js`);
  return [...seen].map((f) => `www/js/${f}`);
}

function startDownload(): void {
  const files = [
    "index.html", "host.css", "host.js",
    ...["main", "head", "foot", "keyboard"].map((v) => `www/${v}.html`),
    ...startScripts(),
    "www/styles/base.css", "www/styles/foot.css", "www/styles/keyboard.css", "www/styles/search.css", "www/styles/uscroll.css",
  ];
  let total = 0;
  for (const f of files) {
    const size = gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
    total += size;
    console.log(`  ${f.padEnd(28)} ${String(size).padStart(6)} B gzipped`);
  }
  console.log(`start-up download: ${(total / 1024).toFixed(1)} KB gzipped (budget 50 KB)`);
}

const go = (app: App, path: string) =>
  app.page.evaluate((p) => window.tolvaneHost!.bridgesFor("foot").App!.sendJS(`hijack("${p}")`), path);

async function measures(app: App, name: string): Promise<number[]> {
  return app
    .frame("main")
    .evaluate((n) => performance.getEntriesByName(n, "measure").map((e) => e.duration), name);
}

function longestPage(): string {
  let best = "";
  let size = 0;
  const visit = (dir: string, rel: string): void => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) visit(p, rel + f + "/");
      else if (f.endsWith(".htm") && statSync(p).size > size) {
        size = statSync(p).size;
        best = rel + f;
      }
    }
  };
  visit(join(dist, "www"), "");
  return best;
}

async function swaps(): Promise<void> {
  const app = await openApp({ started: true, realClock: true });
  const samples: number[] = [];
  for (let i = 0; i < 20; i++) {
    await go(app, "intro/intro.htm");
    await settle(app, 800);
    await app.frame("main").evaluate(() => performance.clearMeasures());
    await go(app, "index.htm");
    await settle(app, 900);
    const fill = await measures(app, "swap-fill");
    const show = await measures(app, "swap-show");
    samples.push((fill[0] ?? NaN) + (show[0] ?? NaN));
  }
  console.log(`page swap, home page (fetch done to fade start): median ${median(samples).toFixed(2)} ms of 20 (budget 8 ms)`);

  const longest = longestPage();
  const acc: number[] = [];
  for (let i = 0; i < 20; i++) {
    await app.frame("main").evaluate(() => performance.clearMeasures());
    await go(app, i % 2 ? "index.htm" : longest);
    await settle(app, 900);
    if (i % 2 === 0) acc.push(...(await measures(app, "accordion")));
  }
  console.log(`accordion construction, longest page (${longest}): median ${median(acc).toFixed(2)} ms of ${acc.length} (budget 4 ms)`);
  await app.close();
}

async function slide(): Promise<void> {
  const app = await openApp({ started: true, realClock: true });
  await go(app, "contents/index.htm");
  await settle(app);
  const main = app.frame("main");
  const toggle = (await main.locator("li.more").nth(3).boundingBox())!;
  const frameBox = (await app.page.locator("iframe.main").boundingBox())!;
  // a plain script: the bundler's helpers do not exist in the page
  const watching = main.evaluate(`new Promise((resolve) => {
    const times = [];
    function tick(t) {
      times.push(t);
      if (times.length < 50) requestAnimationFrame(tick);
      else {
        const gaps = times.slice(1).map((x, i) => x - times[i]);
        resolve({ frames: gaps.length, dropped: gaps.filter((g) => g > 25).length });
      }
    }
    requestAnimationFrame(tick);
  })`) as Promise<{ frames: number; dropped: number }>;
  await app.page.touchscreen.tap(frameBox.x + toggle.x + 20, frameBox.y + toggle.y + toggle.height / 2);
  const dropped = await watching;
  console.log(`accordion slide on the contents page: ${dropped.dropped} of ${dropped.frames} frames over 25 ms (budget none)`);
  await app.close();
}

startDownload();
const precache = await precacheSize(dist);
console.log(`precache (kept for offline use): ${precache.count} files, ${(precache.size / 1024).toFixed(0)} KB`);
await startBrowser();
await swaps();
await slide();
await stopBrowser();
