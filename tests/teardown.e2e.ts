// The test helpers' own promise: an app a test opened goes when the test ends, however it
// ends, so a failed assertion leaves no context (and no fake clock) running behind it.
import { describe, expect } from "vitest";
import { headTitle, openApp, openHostOnly } from "./app.ts";
import { test } from "./fixtures.ts";

describe("a test that fails with apps open", () => {
  test.fails("fails an assertion with the fixture's app, one of openApp and the host alone open", async ({ app }) => {
    await openApp({ started: true });
    await openHostOnly();
    expect(await headTitle(app)).toBe("a title the home page does not have");
  });

  test("has left none of them open for the next test", ({ browser }) => {
    expect(browser.contexts()).toEqual([]);
  });
});
