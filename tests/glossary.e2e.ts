/*
 * Follows a reader through the glossary: links in course text, letter pages, cross-references and
 * the search. The page is in the main frame and the letter strip in the head frame, so the tests
 * read the open entry from one and the marked letter from the other. Fixtures supply a started app
 * and put it away afterwards, so the tests contain no closing step.
 */
import { describe, expect } from "vitest";
import { type App, go, headTitle, searchFor, settle, settleUntil, shown, tapIn, tapToolbar, typeOnKeys } from "./app.ts";
import { test } from "./fixtures.ts";

/** The tag of the entry open on the page shown, if any. */
const openEntry = (app: App) =>
  shown(app).evaluate((f) => f.querySelector(".wrp.acOpen li.more")?.getAttribute("name") ?? null);
const markedLetter = (app: App) =>
  app.frame("head").evaluate(() => document.querySelector("#gscroller .exsel")?.textContent ?? null);

describe("glossary links in the text", () => {
  test("open the entry of the tapped term, and Back returns to the page", async ({ app }) => {
    await go(app, "intro/about.htm");
    // The pattern is anchored at both ends, so a longer term that contains this word is not
    // picked. The link says "nouns" while the entry it opens is tagged "noun".
    const link = shown(app).locator("a.g", { hasText: /^nouns$/ }).first();
    await tapIn(link);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    expect(await openEntry(app)).toBe("noun");
    expect(await markedLetter(app)).toBe("N");
    await tapToolbar(app, 0);
    expect(await headTitle(app)).toBe("About Tolvane");
  });

  test("follow nothing when the finger slides off to scroll", async ({ app }) => {
    await go(app, "intro/about.htm");
    const link = shown(app).locator("a.g").first();
    // A plain tap cannot move, so the touch is built from its events: down in the middle of the
    // link, 30 px upwards, then up.
    await link.evaluate((a) => {
      const r = a.getBoundingClientRect();
      const at = (y: number) => [new Touch({ identifier: 1, target: a, clientX: r.left + 2, clientY: y, pageX: r.left + 2, pageY: y + scrollY })];
      const y = r.top + r.height / 2;
      a.dispatchEvent(new TouchEvent("touchstart", { touches: at(y), changedTouches: at(y), bubbles: true }));
      a.dispatchEvent(new TouchEvent("touchmove", { touches: at(y - 30), changedTouches: at(y - 30), bubbles: true }));
      // No finger is left on the screen at touchend, so touches is empty and the lifted finger is
      // listed in changedTouches alone.
      a.dispatchEvent(new TouchEvent("touchend", { touches: [], changedTouches: at(y - 30), bubbles: true }));
    });
    await settle(app);
    expect(await headTitle(app)).toBe("About Tolvane");
  });
});

describe("letter pages", () => {
  test("glossary/index.htm shows the I page, and the strip pages to another letter", async ({ app }) => {
    await go(app, "glossary/index.htm");
    expect(await markedLetter(app)).toBe("I");
    expect(await shown(app).locator("li.more").first().getAttribute("name")).toBe("idiom");
    await app.frame("head").locator("#_gd").tap();
    await settle(app);
    expect(await markedLetter(app)).toBe("D");
    expect(await shown(app).locator("li.more").first().getAttribute("name")).toBe("declarative");
  });

  test("a cross-reference opens its entry, and Back reopens the entry it was reached from", async ({ app }) => {
    await go(app, "nouns/glossary?tag=abstractnoun");
    expect(await openEntry(app)).toBe("abstractnoun");
    await settle(app, 600);
    const xref = shown(app).locator(".wrp.acOpen ul.xref li", { hasText: /^concrete noun$/ });
    await tapIn(xref);
    await settle(app, 1500);
    expect(await openEntry(app)).toBe("concretenoun");
    // Back has to restore the open entry as well as the page; coming back to a page with its
    // entries closed would give null below.
    await tapToolbar(app, 0);
    await settle(app, 600);
    expect(await openEntry(app)).toBe("abstractnoun");
  });
});

describe("the search", () => {

  test("lists several matches and opens a single one at once", async ({ app }) => {
    await go(app, "glossary/a.htm");
    await searchFor(app, "noun");
    const results = shown(app).locator("ul.xref li");
    // The count and the first result depend on the term list, so adding a term with "noun" in it
    // changes this number and the one in the keyboard test. "corpus" has one match and skips the
    // results list.
    expect(await results.count()).toBe(21);
    expect(await results.first().textContent()).toBe("abstract noun");
    await searchFor(app, "corpus");
    expect(await openEntry(app)).toBe("corpus");
  });

  test("types on the on-screen keyboard into the search bar, and Go! lists the results", async ({ app }) => {
    await go(app, "glossary/a.htm");
    const keys = await typeOnKeys(app, "noun");
    expect((await app.frame("head").locator("#gsbar").textContent())?.trim()).toBe("noun");
    await tapIn(keys.locator(".key", { hasText: /^Go!$/ }));
    // on a busy machine the term list can take longer than the swap's own time to come
    await settleUntil(app, "the results page", async () => (await shown(app).getByRole("heading", { name: "Search" }).count()) > 0);
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);
    // Starting the search must also put the on-screen keyboard away, or it would stay over the
    // results.
    expect(await app.page.locator("iframe.keyboard").isVisible()).toBe(false);
  });
});
