import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, settle, shown, startBrowser, stopBrowser } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("a classification exercise", () => {
  it("enables Submit once every row is answered, then shows the answers, the score and the record", async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/ex2.htm");
    const page = shown(app);
    const submit = page.locator("#do");
    expect(await page.locator(".exnum").count()).toBe(5);
    expect(await submit.getAttribute("class")).toContain("select");
    for (let r = 0; r < 5; r++) {
      await page.locator(`#r${r} > div`).first().dispatchEvent("pointerdown");
      await settle(app, 100);
    }
    expect(await submit.getAttribute("class")).not.toContain("select");
    await submit.dispatchEvent("pointerdown");
    await settle(app, 1500);
    const answers = (await page.locator("#ans").textContent()) ?? "";
    expect(answers).toMatch(/\d+%/);
    // the host keeps what the attempt stored: the examples still to come for this page
    const stored = JSON.parse(await app.page.evaluate(() => localStorage.getItem("tolvane-preferences") ?? "{}"));
    expect(stored["ex65328"]).toMatch(/^[A-O]{10}$/);
    await app.close();
  });
});

describe("a word-spotting exercise", () => {
  it("selects a tapped word and clears the row from its number", async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/ex1.htm");
    const page = shown(app);
    const word = page.locator(".example a").first();
    await word.tap({ force: true });
    await settle(app, 300);
    expect(await word.getAttribute("class")).toContain("exsel");
    await page.locator("#n0").dispatchEvent("pointerdown");
    await settle(app, 300);
    expect(await word.getAttribute("class") ?? "").not.toContain("exsel");
    await app.close();
  });
});

describe("a timed exercise", () => {
  it("shows the clock in the title and, at a 15 s limit, submits the attempt as it stands", async () => {
    const app = await openApp({ started: true, prefs: { otime: "1", otimeout: "4" } });
    await go(app, "determin/ex1.htm");
    expect(await app.frame("head").locator("h1 #clock.top #hand").count()).toBe(1);
    await settle(app, 5000);
    expect((await shown(app).locator("#ans").textContent()) ?? "").toBe("");
    await settle(app, 11000);
    const answers = (await shown(app).locator("#ans").textContent()) ?? "";
    expect(answers).toMatch(/0%/);
    expect(answers).toMatch(/15 seconds/);
    await app.close();
  });
});
