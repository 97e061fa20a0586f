/*
 * Makes the contents page fail to load, then taps the same toolbar icon with the request allowed
 * again, following the outcome by the head's title.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { headTitle, openApp, settle, startBrowser, stopBrowser, tapToolbar } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

describe("a page that could not be reached", () => {
  it("is tried again by its own toolbar icon once the network is back, and Back still leads home", async () => {
    const app = await openApp({ started: true });
    const firstTitle = await headTitle(app);
    await app.context.route("**/contents/index.htm", (r) => r.abort("internetdisconnected"));
    await tapToolbar(app, 1);
    const failed = await headTitle(app);
    expect(failed).toBe("Not reached");
    await app.context.unroute("**/contents/index.htm");
    await tapToolbar(app, 1);
    expect(await headTitle(app)).toBe("Contents");
    // One tap on Back must reach the first title, so the failed try and the retry together may add
    // only one step.
    await tapToolbar(app, 0);
    await settle(app);
    expect(await headTitle(app)).toBe(firstTitle);
    await app.close();
  });
});
