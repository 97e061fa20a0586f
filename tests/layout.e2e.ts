/*
 * Measures the app as laid out in windows from 320 to 1920 px wide, at normal and at double text
 * size. The width of the frames, the reading column, clipped text, centred icons and the marks on
 * exercise answers are read from rectangles and computed styles in the frames. Some helpers return
 * descriptions of what is wrong, so a failed comparison with the expected list shows the culprit.
 */
import { describe, expect } from "vitest";
import { type App, go, openApp, settle, shown, tapIn } from "./app.ts";
import { test } from "./fixtures.ts";

/**
 * An undisplayed frame has no box, so reading its width throws instead of comparing a wrong
 * number.
 */
const box = async (app: App, view: string) => (await app.page.locator(`iframe.${view}`).boundingBox())!;

describe("the app's width in the window", () => {
  // The rows 900 and 899 stand on either side of the switch: from 900 px on the app keeps to 760
  // px, below that it fills the window.
  test.each([
    [1920, 1080, 760],
    [1280, 800, 760],
    [900, 700, 760],
    [899, 700, 899],
    [800, 1280, 800],
    [360, 640, 360],
  ])("a %ix%i window shows a %i px app, centred, title bar and toolbar as wide as the page", async (w, h, width) => {
    const app = await openApp({ width: w, height: h });
    for (const view of ["main", "head", "foot"]) {
      const b = await box(app, view);
      expect(b.width).toBe(width);
      // The spare width is split evenly: (1280 - 760) / 2 = 260 px on the left, and 0 where the
      // app fills the window.
      expect(b.x).toBe((w - width) / 2);
    }
  });
});

describe("a 1280x800 laptop", () => {
  test("reads a course page in a column of 680 to 760 px with text of 17 to 18 px", async ({ open }) => {
    const app = await open({ width: 1280, height: 800, started: true });
    await go(app, "nouns/plural.htm");
    const para = await shown(app).locator(".hdl > p").first().evaluate((p) => ({
      width: p.getBoundingClientRect().width,
      size: parseFloat(getComputedStyle(p).fontSize),
    }));
    expect(para.width).toBeGreaterThanOrEqual(680);
    expect(para.width).toBeLessThanOrEqual(760);
    expect(para.size).toBeGreaterThanOrEqual(17);
    expect(para.size).toBeLessThanOrEqual(18);
  });

  test("shows all 22 letters of the strip at once, each hit where it is drawn", async ({ open }) => {
    const app = await open({ width: 1280, height: 800, started: true });
    await go(app, "glossary/a.htm");
    const letters = await app.frame("head").evaluate(() => {
      const strip = document.getElementById("gselect")!.getBoundingClientRect();
      return [...document.querySelectorAll<HTMLElement>("#gscroller a")].map((a) => {
        // the cell, as the marked letter is drawn a little larger than its place
        const r = a.parentElement!.getBoundingClientRect();
        // The hit is looked for at the centre of the cell. It may be the link or something inside
        // it, hence contains and not a comparison for equality.
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { letter: a.textContent, inside: r.left >= strip.left && r.right <= strip.right, hit: a.contains(hit) };
      });
    });
    // J, K, Q and X have no place in the strip, which leaves 22 of the 26 letters.
    expect(letters.map((l) => l.letter).join("")).toBe("ABCDEFGHILMNOPRSTUVWYZ");
    expect(letters.filter((l) => !l.inside || !l.hit)).toEqual([]);
  });
});

/** What sticks out of its box: page sections, the Alarm slider's stops, the title and the toolbar captions. */
async function cutOff(app: App): Promise<string[]> {
  // Both widths are whole numbers after rounding, so one pixel of difference is let pass: 301 in a
  // box of 300 is fine, 302 counts as cut off.
  const over = (sel: string) => (els: Element[]) =>
    els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => `${sel} ${e.scrollWidth}>${e.clientWidth} "${(e.textContent ?? "").slice(0, 30)}"`);
  return [
    ...(await shown(app).locator(".hdl, .wrp.acOpen > .acc").evaluateAll(over("section"))),
    ...(await shown(app).locator(".wrp.acOpen li.slide .switchf").evaluateAll(over("slider"))),
    ...(await app.frame("head").locator("h1").evaluateAll(over("title"))),
    ...(await app.frame("foot").locator("#mwrap td").evaluateAll(over("toolbar"))),
  ];
}

describe("text at twice the browser's size", () => {
  test("doubles the type of the pages, the title and the toolbar", async ({ open }) => {
    const sizes = async (textSize?: number) => {
      const app = await open({ width: 800, height: 1280, started: true, textSize });
      await go(app, "nouns/plural.htm");
      const px = (el: Element) => parseFloat(getComputedStyle(el).fontSize);
      const result = [
        await shown(app).locator(".hdl > p").first().evaluate(px),
        await app.frame("head").locator("h1").evaluate(px),
        await app.frame("foot").locator("#mwrap td").first().evaluate(px),
      ];
      // Each call opens an app of its own and closes it before returning, so the two text sizes
      // never share a page.
      await app.close();
      return result;
    };
    const normal = await sizes();
    const large = await sizes(2);
    // The match is exact and goes place by place: a paragraph of 17 px must become one of 34 px,
    // and likewise for the title and the toolbar.
    expect(large).toEqual(normal.map((s) => s * 2));
  });

  test.each(["determin/ordering.htm", "intro/convent.htm", "intro/how.htm", "wordclas/index.htm"])(
    "at 320 px cuts nothing off on %s, and a diagram too wide scrolls by keyboard",
    async (path) => {
      const app = await openApp({ width: 320, height: 568, started: true, textSize: 2 });
      await go(app, path);
      expect(await cutOff(app)).toEqual([]);
      // Tables in closed sections are left out, as they have no layout to measure and cannot take
      // the focus.
      const wide = shown(app).locator(".hdl > .tscroll > .tscroller").filter({ visible: true });
      for (const table of await wide.all()) {
        const { scrolls, tabIndex } = await table.evaluate((t: HTMLElement) => ({ scrolls: t.scrollWidth > t.clientWidth, tabIndex: t.tabIndex }));
        // A table that fits needs no scrolling, so the keyboard checks are for those wider than
        // their box. These must be reachable by Tab, which a tabIndex of 0 gives.
        if (!scrolls) continue;
        expect(tabIndex).toBe(0);
        await table.focus();
        await app.page.keyboard.press("ArrowRight");
        await settle(app, 300);
        // The focus was set by the script, so the arrow key acts on this table; any movement to
        // the right is enough.
        expect(await table.evaluate((t) => t.scrollLeft)).toBeGreaterThan(0);
      }
      await app.close();
    },
  );

  test.each([320, 360])("at %i px keeps the title bar's icons and the search icon in the middle of their taller bars", async (width) => {
    const app = await openApp({ width, height: 640, started: true, textSize: 2 });
    // how far the middle of each icon the view shows stands from the middle of its bar
    const offCentre = () =>
      app.frame("head").evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("h1 > :is(.exicon, .cnticon, .glicon, .mkr, #clock), #gsearch")]
          .map((icon) => ({ icon, r: icon.getBoundingClientRect() }))
          .filter(({ r }) => r.height && r.bottom <= innerHeight)
          .map(({ icon, r }) => {
            const bar = icon.parentElement!.getBoundingClientRect();
            // The distance is rounded to whole pixels, so 0.4 px off the middle still reads as 0,
            // while 0.6 px reads as 1.
            return `${icon.id || icon.className}: ${Math.round(r.top + r.height / 2 - (bar.top + bar.height / 2))}`;
          }),
      );
    await go(app, "glossary/a.htm");
    // The filter has dropped icons that are hidden or outside the view, so this exact list also
    // checks that no other icon is on show.
    expect(await offCentre()).toEqual(["glicon: 0", "gsearch: 0"]);
    await go(app, "nouns/ex1.htm");
    expect(await offCentre()).toEqual(["exicon: 0"]);
  });

  test("at 320 px keeps the options' labels and switches whole", async ({ open }) => {
    const app = await open({ width: 320, height: 568, started: true, textSize: 2 });
    await go(app, "root/options.htm");
    const handles = shown(app).locator("li.more");
    let opened = 0;
    for (let i = 0; i < (await handles.count()); i++) {
      await tapIn(handles.nth(i));
      await settle(app);
      // The sum works out only if opening a section closes the one before. With sections of 2 and
      // 3 controls left open together, it would be 2 + 5 = 7 instead of 5.
      opened += await shown(app).locator(".wrp.acOpen :is(li.onoff, li.slide)").count();
      expect(await cutOff(app)).toEqual([]);
    }
    // every switch and the slider were shown on the way
    expect(opened).toBe(await shown(app).locator("li.onoff, li.slide").count());
  });
});

describe("the answers of a word-spotting exercise", () => {
  test("tell found, missed and wrong words apart by shape, and say so in a one-line legend", async ({ app }) => {
    await go(app, "nouns/ex1.htm");
    const page = shown(app);
    const word = page.locator(".example a").first();
    await tapIn(word);
    await settle(app, 300);
    // the selected word stands out from the page by at least 3:1
    const contrast = await word.evaluate((a) => {
      // Takes the first three numbers of a colour text as red, green and blue and ignores a fourth
      // for opacity. For the shadow this relies on the colour standing before the offsets.
      const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
        // This is the relative luminance used for contrast ratios, with the usual 0.05 already
        // added: black gives 0.05 and white 1.05, a ratio of 21.
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b! + 0.05;
      };
      const edge = lum(rgb(getComputedStyle(a, "::before").boxShadow));
      const ground = lum(rgb(getComputedStyle(document.body).backgroundColor));
      // The lighter value goes on top whichever it is, so the ratio is at least 1 on light and on
      // dark backgrounds.
      return Math.max(edge, ground) / Math.min(edge, ground);
    });
    expect(contrast).toBeGreaterThanOrEqual(3);

    await tapIn(page.locator("#do"));
    await settle(app, 1500);
    const legend = page.locator("#ans .legend");
    expect(await legend.textContent()).toBe("found missed wrong guess");
    const looks = await legend.locator("span").evaluateAll((spans) =>
      spans.map((s) => {
        const st = getComputedStyle(s);
        // Colour is left out of the description on purpose of the test's name: two looks that
        // differ in colour alone would be equal, and the set below would have fewer than three
        // members.
        return `${st.textDecorationLine} ${st.textDecorationStyle} ${getComputedStyle(s, "::after").content}`;
      }),
    );
    expect(new Set(looks).size).toBe(3);
    // Height divided by line height gives about 1 for one line and 2 for two, so 1.5 parts the two
    // cases.
    const lines = await legend.evaluate((p) => p.getBoundingClientRect().height / parseFloat(getComputedStyle(p).lineHeight));
    expect(lines).toBeLessThan(1.5);
    // the legend follows the answer rows, whose words carry the same looks
    expect(await page.locator("#ans table + .legend").count()).toBe(1);
    expect(await page.locator("#ans table :is(.exyesh, .exyes, .exnoh)").count()).toBeGreaterThan(0);
  });
});
