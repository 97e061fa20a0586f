/*
 * Checks that a wish for less motion wins over the visual effects setting: a tapped word gets no
 * visible effect, and the time-up banner keeps one look until it goes. The app's clock is stepped
 * by hand and the look sampled between steps.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, shown, startBrowser, stopBrowser, tapIn } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("with less motion asked for and the visual effects on", () => {
  it("frames no tapped word and keeps the time-up banner still", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true, reducedMotion: true, prefs: { ovidbutt: "1", otime: "1", otimeout: "4" } });
    await go(app, "nouns/ex2.htm");
    const effect = app.frame("main").locator(".effect");
    const looks: string[] = [];
    await tapIn(shown(app).locator('[id="r0"] > div').first());
    for (let i = 0; i < 6; i++) {
      await app.context.clock.runFor(100);
      // An element with no client rects is not rendered, so only effects on show are collected, by
      // their inline style.
      looks.push(...(await effect.evaluateAll((els) => els.filter((e) => e.getClientRects().length > 0).map((e) => (e as HTMLElement).style.cssText))));
    }
    expect(looks).toEqual([]);

    // the banner stands for a second from the 15 s limit: the clock is run on until it shows
    const banner = app.frame("main").locator(".timeout");
    for (let ms = 0; ms < 20_000 && (await banner.count()) === 0; ms += 100) await app.context.clock.runFor(100);
    expect(await banner.count()).toBe(1);
    const sizes = new Set<string>();
    // Five samples 120 ms apart span 480 ms, well inside the banner's second.
    for (let i = 0; i < 5; i++) {
      sizes.add(await banner.evaluate((b) => `${getComputedStyle(b).fontSize} ${getComputedStyle(b).opacity}`));
      await app.context.clock.runFor(120);
    }
    expect(sizes.size).toBe(1);
    await app.context.clock.runFor(1000);
    expect(await banner.count()).toBe(0);
    await app.close();
  });
});
