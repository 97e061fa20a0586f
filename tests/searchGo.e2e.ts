// Go! on the on-screen keys acts on its press, and the keys are gone before the finger
// lifts: the lift must not reach the results page that now lies under the finger.
import { describe, expect } from "vitest";
import { test } from "./fixtures.ts";
import { fingerPoint, headTitle, settle, settleUntil, shown, tapIn, tapToolbar } from "./app.ts";

const GLOSSARY = 3;

describe("Go! on the on-screen keys", () => {
  test("shows the results, and the lift of its tap opens nothing under the finger", async ({ app }) => {
    await tapToolbar(app, GLOSSARY);
    await tapIn(app.frame("head").locator("#gsearch"));
    await settle(app, 600);
    const keys = app.frame("keyboard");
    for (const c of "noun") {
      await tapIn(keys.locator(".key", { hasText: new RegExp(`^${c}$`) }).first());
      await settle(app, 400);
    }
    const go = await fingerPoint(keys.locator(".key", { hasText: /^Go!$/ }));
    if (typeof go === "string") throw new Error(`a finger cannot reach Go!: ${go}`);
    const finger = await app.context.newCDPSession(app.page);
    await finger.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: go.x, y: go.y, id: 1 }] });
    // the finger is still down while the search runs and the keys go away
    await settleUntil(app, "the results page", async () => (await shown(app).getByRole("heading", { name: "Search" }).count()) > 0);
    expect(await app.page.locator("iframe.keyboard").isVisible()).toBe(false);
    const under = await app.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, go);
    expect(under).toContain("main");
    const result = await app.frame("main").evaluate(({ x, y }) => {
      const f = window.frameElement!.getBoundingClientRect();
      return document.elementFromPoint(x - f.left, y - f.top)?.closest("ul.xref li")?.textContent ?? null;
    }, go);
    // a result lies where the finger lifts, so a click made by the lift would open it
    expect(result).not.toBeNull();
    await finger.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await settle(app, 1500);
    expect(await headTitle(app)).toBe("Glossary");
    expect(await shown(app).getByRole("heading", { name: "Search" }).count()).toBe(1);
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);
  });
});
