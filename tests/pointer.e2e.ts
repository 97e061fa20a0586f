/*
 * Checks how the app tells apart presses, drags, double taps and typed keys. Real mouse, touch and
 * keyboard input is sent at page coordinates where possible, and the results are read from the
 * views: the title, the marked letter, the words picked and whether the toolbar is visible. Many
 * checks concern what must not happen, such as a drag that opens a letter, so settle gives a wrong
 * reaction time to appear first.
 */
import { describe, expect } from "vitest";
import { type App, go, headTitle, settle, shown } from "./app.ts";
import { test } from "./fixtures.ts";

/**
 * Hiding the toolbar hides its whole iframe, so visibility is read on the host page and not inside
 * the view.
 */
const footShown = (app: App) => app.page.locator("iframe.foot").isVisible();
const strip = (app: App) => app.frame("head").locator("#gselect");
const markedLetter = (app: App) => app.frame("head").locator("#gscroller .exsel").textContent();

/** The centre of an element on the host page, through its frame's offset. */
async function centre(app: App, view: string, el: ReturnType<App["frame"]>["locator"] extends (...a: never[]) => infer L ? L : never) {
  // Playwright reports a box in the coordinates of the page's viewport, for elements inside an
  // iframe too, so the frame's position is not added. It serves as a check that the element does
  // not lie to the left of its frame.
  const frame = (await app.page.locator(`iframe.${view}`).boundingBox())!;
  const box = (await el.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe("the mouse on a touch-capable device", () => {
  test("presses a toolbar icon", async ({ open }) => {
    const app = await open({ width: 1280, height: 800, started: true });
    const icon = app.frame("foot").getByRole("button", { name: "Contents" });
    const at = await centre(app, "foot", icon);
    await app.page.mouse.click(at.x, at.y);
    await settle(app);
    expect(await headTitle(app)).toBe("Contents");
  });

  test("drags and wheels the letter strip sideways without opening a letter", async ({ app }) => {
    await go(app, "glossary/a.htm");
    const from = await centre(app, "head", app.frame("head").locator("#_ge"));
    await app.page.mouse.move(from.x, from.y);
    await app.page.mouse.down();
    // Twelve moves of 10 pixels take the pointer 120 to the left. The steps matter: a single jump
    // would not resemble a drag, and the strip is expected to follow by more than 60.
    for (let dx = 10; dx <= 120; dx += 10) await app.page.mouse.move(from.x - dx, from.y);
    await app.page.mouse.up();
    await settle(app);
    const dragged = await strip(app).evaluate((s) => s.scrollLeft);
    expect(dragged).toBeGreaterThan(60);
    expect(await markedLetter(app)).toBe("A");
    // The pointer still rests on the strip after the drag, so the wheel acts there. Its movement
    // is vertical, and the strip must turn it into sideways scrolling.
    await app.page.mouse.wheel(0, 100);
    await settle(app, 300);
    expect(await strip(app).evaluate((s) => s.scrollLeft)).toBeGreaterThan(dragged);
    expect(await markedLetter(app)).toBe("A");
  });
});

describe("taps", () => {
  test("on the letter strip open a letter only when the touch ends where it began", async ({ app }) => {
    await go(app, "glossary/a.htm");
    // a finger that slides from E (the browser scrolls the strip under it)
    await app.frame("head").locator("#_ge").evaluate((a) => {
      const r = a.getBoundingClientRect();
      // buttons is 1 while the finger is down and 0 when it lifts, as in real events. The finger
      // goes from 5 pixels inside the letter to 20 outside it, 25 in total, so it does not end
      // where it began.
      const at = (x: number, buttons: number) =>
        ({ pointerType: "touch", isPrimary: true, clientX: x, clientY: r.top + 5, buttons, bubbles: true });
      a.dispatchEvent(new PointerEvent("pointerdown", at(r.left + 5, 1)));
      a.dispatchEvent(new PointerEvent("pointermove", at(r.left - 20, 1)));
      a.dispatchEvent(new PointerEvent("pointerup", at(r.left - 20, 0)));
    });
    await settle(app);
    expect(await markedLetter(app)).toBe("A");
    // The counterpart on the same letter: a touch that stays put does open it, so the check above
    // cannot pass merely because E does not react.
    await app.frame("head").locator("#_ge").tap();
    await settle(app);
    expect(await markedLetter(app)).toBe("E");
  });

  test("on two neighbouring words in quick succession select both and leave the toolbar", async ({ app }) => {
    await go(app, "nouns/ex1.htm");
    const words = shown(app).locator("td.example a");
    // Brings the words to the middle, away from the title bar and the toolbar that could take the
    // taps.
    await words.first().evaluate((e) => e.scrollIntoView({ block: "center" }));
    const a = (await words.nth(0).boundingBox())!;
    const b = (await words.nth(1).boundingBox())!;
    // the facing edges of the two boxes: within the reach of a double tap
    const pa = { x: a.x + a.width - 2, y: a.y + a.height / 2 };
    // Each point lies 2 pixels inside its own word. With one word ending at 100 and the next
    // starting at 106, the taps fall at 98 and 108, 10 pixels apart.
    const pb = { x: b.x + 2, y: b.y + b.height / 2 };
    // Guards the setup: if the words wrapped onto different lines, the taps would be too far apart
    // to be mistaken for a double tap and the test would prove nothing.
    expect(Math.hypot(pb.x - pa.x, pb.y - pa.y)).toBeLessThan(50);
    await app.page.touchscreen.tap(pa.x, pa.y);
    // Moves the test's clock by a tenth of a second, so that the app sees two taps in quick
    // succession.
    await app.context.clock.runFor(100);
    await app.page.touchscreen.tap(pb.x, pb.y);
    await settle(app, 300);
    expect(await words.nth(0).getAttribute("aria-pressed")).toBe("true");
    expect(await words.nth(1).getAttribute("aria-pressed")).toBe("true");
    // A double tap toggles the toolbar, as the next test shows, so a toolbar still in place means
    // the two taps were taken as separate ones.
    expect(await footShown(app)).toBe(true);
  });

  test("twice on one glossary link toggle the toolbar and follow nothing", async ({ app }) => {
    await go(app, "intro/about.htm");
    const link = shown(app).locator("a.g").first();
    await link.evaluate((e) => e.scrollIntoView({ block: "center" }));
    const box = (await link.boundingBox())!;
    // Both taps hit the same point with no clock step between them. The longer settle that follows
    // gives a link opening after a delay time to show itself.
    for (let i = 0; i < 2; i++) await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("About Tolvane");
    expect(await footShown(app)).toBe(false);
  });
});

describe("a physical keyboard at a desk", () => {
  test("opens the search with /, types into it, keeps the on-screen keys away until the bar asks for them, and Enter lists the results", async ({ open }) => {
    const app = await open({ width: 1280, height: 800, started: true });
    await app.page.keyboard.press("/");
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    expect(await app.frame("head").locator("#gsbar").isVisible()).toBe(true);
    await app.page.keyboard.type("noun");
    await settle(app, 300);
    // The characters come from physical keys, so the app's own keyboard must stay hidden until the
    // text field is clicked.
    expect(await app.page.locator("iframe.keyboard").isVisible()).toBe(false);
    expect((await app.frame("head").locator("#gtext").textContent())?.trim()).toBe("noun");
    await app.frame("head").getByRole("textbox", { name: "Search text" }).click();
    await settle(app, 300);
    expect(await app.page.locator("iframe.keyboard").isVisible()).toBe(true);
    await app.page.keyboard.press("Enter");
    await settle(app, 1500);
    // The same number of results as the offline test gets for this word.
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);
    expect(await app.page.title()).toBe("Glossary – Tolvane Lite");
  });
});
