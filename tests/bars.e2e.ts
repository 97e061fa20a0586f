// The title bar, the glossary strip with its search bar, and the toolbar follow the reader's
// text size, and on any screen leave the page at least half of it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, startBrowser, stopBrowser, typeOnKeys } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** Type sizes in the bars, and how much of the screen the page keeps, on a glossary page (both bars at their tallest). */
async function bars(width: number, height: number, textSize: number) {
  const app = await openApp({ width, height, started: true, textSize });
  await go(app, "glossary/n.htm");
  const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
  const sizes = {
    title: await app.frame("head").locator("h1").evaluate(px),
    letters: await app.frame("head").locator("#gscroller a").first().evaluate(px),
    captions: await app.frame("foot").locator("#mwrap .cap").first().evaluate(px),
    search: 0,
  };
  // what the host page shows of the main view between the bars
  const pageShare = await app.page.evaluate(() => {
    const r = (s: string) => document.querySelector(`iframe.${s}`)!.getBoundingClientRect();
    return (r("foot").top - r("head").bottom) / innerHeight;
  });
  // the search bar, opened from its icon over the strip
  await typeOnKeys(app, "");
  sizes.search = await app.frame("head").locator("#gsin").evaluate(px);
  await app.close();
  return { sizes, pageShare };
}

describe("the bars at twice the browser's text size", () => {
  it.each([
    [360, 640, 1.2],
    [800, 1280, 1.2],
    [1280, 800, 1.2],
    // a phone on its side: the bars are held down to leave the page its half, and grow less
    [640, 360, 1.05],
  ])("at %i×%i have larger type (%f× at least) and leave the page at least half the screen", { timeout: 60_000 }, async (width, height, growth) => {
    const normal = await bars(width, height, 1);
    const large = await bars(width, height, 2);
    for (const k of Object.keys(normal.sizes) as (keyof typeof normal.sizes)[])
      expect(large.sizes[k], `${k}: ${normal.sizes[k]} px at 1×`).toBeGreaterThan(normal.sizes[k] * growth);
    expect(large.pageShare).toBeGreaterThanOrEqual(0.5);
    expect(normal.pageShare).toBeGreaterThanOrEqual(0.5);
  });
});
