/*
 * Takes one search from the toolbar through the on-screen keyboard to the results, then opens the
 * first result and checks that the glossary shows that entry unfolded. Each step needs the view
 * left by the one before, hence the waits between them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headTitle, openApp, settle, shown, startBrowser, stopBrowser, tapIn, tapToolbar, typeOnKeys } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("the glossary search", () => {
  it("finds Lexical Verb by its term and opens the entry from the results", async () => {
    const app = await openApp({ width: 360, height: 640, started: true });
    await tapToolbar(app, 3);
    const keys = await typeOnKeys(app, "lexical");
    // The anchored pattern matches only a key whose whole text is "Go!"; force skips Playwright's
    // own checks that the key is ready to be tapped.
    await keys.locator(".key", { hasText: /^Go!$/ }).tap({ force: true });
    await settle(app, 1500);
    const results = shown(app).locator("ul.xref li");
    expect(await results.allInnerTexts()).toEqual(["lexical verb", "lexical word"]);

    await tapIn(results.first());
    await settle(app, 1500);
    await app.page.waitForTimeout(800); // the entry's opening slide runs on the browser's own clock
    await settle(app, 600);
    expect(await headTitle(app)).toBe("Glossary");
    const open = shown(app).locator(".wrp.acOpen");
    expect(await open.locator("li.more").getAttribute("name")).toBe("lexicalverb");
    expect(await open.locator("li.more").innerText()).toMatch(/^Lexical Verb/);
    expect(await open.locator(".def p").first().isVisible()).toBe(true);
    await app.close();
  });
});
