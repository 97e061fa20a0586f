// Takes screenshots of the running app at phone and tablet size, for looking at pages
// as a learner would: npx tsx tools/screenshots.ts [path ...] (default: a few key pages).
// Saved under test-results/shots/.

import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { go, openApp, startBrowser, stopBrowser } from "../tests/app.ts";

const out = join(import.meta.dirname, "..", "test-results", "shots");
mkdirSync(out, { recursive: true });
const paths = process.argv.slice(2);
const pages = paths.length ? paths : ["index.htm", "contents/index.htm", "intro/intro.htm", "root/sample.htm"];
const sizes = [
  [360, 640],
  [800, 1280],
];

await startBrowser();
for (const [w, h] of sizes) {
  const app = await openApp({ width: w, height: h, started: true });
  for (const path of pages) {
    if (path !== "index.htm") await go(app, path);
    const name = `${path.replace(/[/.?=]/g, "_")}-${w}x${h}.png`;
    await app.page.screenshot({ path: join(out, name) });
    console.log(join("test-results/shots", name));
  }
  await app.close();
}
await stopBrowser();
