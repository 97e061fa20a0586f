// Light and dark: the Theme option, the system's setting followed live, the first paint in
// the stored theme, contrast in both themes, and bars that follow the reader's text size.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Frame } from "playwright-core";
import { STATES } from "./access.ts";
import { stateViolations } from "./axe.ts";
import { go, openApp, openHostOnly, settle, shown, startBrowser, stopBrowser, tapIn, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

/** What each document of the app is painted in: its root's theme and a colour it shows. */
async function looks(app: App): Promise<Record<string, string>> {
  const paint = (f: Frame | typeof app.page, sel: string) =>
    f.evaluate((s) => {
      const el = document.querySelector(s)!;
      const cs = getComputedStyle(el);
      return `${document.documentElement.dataset.theme} ${cs.backgroundColor} ${cs.backgroundImage} ${cs.color}`;
    }, sel);
  return {
    host: await paint(app.page, "#app"),
    main: await paint(app.frame("main"), "body"),
    head: await paint(app.frame("head"), "#gloss"),
    foot: await paint(app.frame("foot"), "#mwrap"),
    keyboard: await paint(app.frame("keyboard"), ".key"),
  };
}

const themeOf = (l: Record<string, string>): string[] => Object.values(l).map((v) => v.split(" ")[0]!);

/** Opens Options at its Video section, where the Theme group is. */
async function openThemeGroup(app: App) {
  await go(app, "root/options.htm");
  await tapIn(shown(app).locator("li.more", { hasText: "Visual effects" }));
  await app.page.waitForTimeout(700);
  await settle(app, 600);
  return shown(app).locator("li.choose#theme");
}

describe("the Theme option", () => {
  it("is a radio group of System, Light and Dark that repaints every view at once and is stored", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true });
    const group = await openThemeGroup(app);
    await expect.poll(() => group.ariaSnapshot()).toBe(
      '- radiogroup "Theme":\n  - text: Theme\n  - radio "System" [checked]\n  - radio "Light"\n  - radio "Dark"',
    );
    const light = await looks(app);
    expect(themeOf(light)).toEqual(["light", "light", "light", "light", "light"]);

    await tapIn(group.getByRole("radio", { name: "Dark" }));
    await settle(app, 300);
    const dark = await looks(app);
    expect(themeOf(dark)).toEqual(["dark", "dark", "dark", "dark", "dark"]);
    // every view's own colours changed, not only its attribute
    for (const view of Object.keys(light)) expect(dark[view], view).not.toBe(light[view]);
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem("tolvane-preferences")!).otheme)).toBe("2");
    expect(await group.getByRole("radio", { checked: true }).textContent()).toContain("Dark");

    // the keyboard: arrows move the choice round the group, and it is stored as it moves
    await group.getByRole("radio", { name: "Dark" }).focus();
    await app.page.keyboard.press("ArrowRight");
    await settle(app, 300);
    expect(await group.getByRole("radio", { checked: true }).evaluate((r) => [r.textContent, r === document.activeElement])).toEqual(["System", true]);
    await app.page.keyboard.press("ArrowRight");
    await settle(app, 300);
    expect(themeOf(await looks(app))).toEqual(["light", "light", "light", "light", "light"]);
    expect(await app.page.evaluate(() => JSON.parse(localStorage.getItem("tolvane-preferences")!).otheme)).toBe("1");
    await app.close();
  });

  it("with System follows the phone's setting as it changes, and Light or Dark holds against it", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true });
    await app.page.emulateMedia({ colorScheme: "dark" });
    await settle(app, 300);
    expect(themeOf(await looks(app))).toEqual(["dark", "dark", "dark", "dark", "dark"]);
    await app.page.emulateMedia({ colorScheme: "light" });
    await settle(app, 300);
    expect(themeOf(await looks(app))).toEqual(["light", "light", "light", "light", "light"]);

    const group = await openThemeGroup(app);
    await tapIn(group.getByRole("radio", { name: "Dark" }));
    await settle(app, 300);
    await app.page.emulateMedia({ colorScheme: "dark" });
    await app.page.emulateMedia({ colorScheme: "light" });
    await settle(app, 300);
    expect(themeOf(await looks(app))).toEqual(["dark", "dark", "dark", "dark", "dark"]);
    await app.close();
  });

  it("paints a reload with Dark stored dark from its first frame, before any view has come", { timeout: 60_000 }, async () => {
    const { page, context } = await openHostOnly();
    await page.evaluate(() => localStorage.setItem("tolvane-preferences", JSON.stringify({ otheme: "2" })));
    // what the host page shows when it is first drawn, noted by the first frame's callback
    await context.addInitScript(() => {
      requestAnimationFrame(() => {
        const cover = document.querySelector(".cover");
        (window as unknown as { firstFrame: string }).firstFrame =
          `${document.documentElement.dataset.theme} ${cover ? getComputedStyle(cover).backgroundImage : "no cover yet"}`;
      });
    });
    await page.reload({ waitUntil: "domcontentloaded" });
    await page.waitForFunction(() => "firstFrame" in window);
    const first = await page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame);
    expect(first).toMatch(/^dark radial-gradient\(.*rgb\(38, 43, 61\)/);
    await page.screenshot({ path: "test-results/theme-first-paint-dark.png" });
    await context.close();
  });
});

// The light theme is the one the access tests check (tests/access.e2e.ts); the same states
// again here in the dark one.
describe("axe, WCAG 2.x A and AA, in the dark theme", () => {
  it("finds nothing in any view over the page states, the main view's text contrast included", { timeout: 300_000 }, async () => {
    const app = await openApp({ started: true, bypassCSP: true, prefs: { otheme: "2" } });
    expect(await app.frame("main").evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    const found: string[] = [];
    for (const state of STATES) {
      const { found: here, mainContrast } = await stateViolations(app, state);
      found.push(...here);
      if (mainContrast === 0) found.push(`${state[0]}, main: no text had its contrast measured`);
    }
    expect(found).toEqual([]);
    await app.close();
  });
});
