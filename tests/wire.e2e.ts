/*
 * Checks what is requested on a first visit, on a reload under the service worker and on opening
 * an exercise. The first test has a server of its own and reads its log of answers, which is
 * emptied before the reload so that the two visits are judged apart. The second listens to the
 * page's requests and holds one page back to see what is asked for meanwhile.
 */
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type App, go, openApp, serverBase, settle, shown, startBrowser, startedApp, stopBrowser, viewsLoaded } from "./app.ts";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "../tools/serve.mjs";

/** A server of the app's own for one test, noting every answer it gives. */
async function watched(): Promise<{ base: string; answers: { path: string; status: number }[]; close(): Promise<void> }> {
  const server: Server = await serve(0);
  const answers: { path: string; status: number }[] = [];
  // Noted on finish, when the status is final. Only the pathname is kept, so requests that differ
  // in their query count as the same file; the host is there just because URL needs a base.
  server.on("request", (req, res) => res.on("finish", () => answers.push({ path: new URL(req.url!, "http://x").pathname, status: res.statusCode })));
  // The array itself is handed out, so a test can empty it in place while the listener goes on
  // filling it. Closing waits for open connections to end, so the app is closed first.
  return { base: serverBase(server), answers, close: () => new Promise((r) => server.close(() => r())) };
}

beforeAll(startBrowser);
afterAll(stopBrowser);

const registered = (app: App): Promise<boolean> => app.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration()));

describe("a first visit", () => {
  it("sends each file's body once: the worker starts after the first page and takes what the start fetched from the browser's cache", async () => {
    const server = await watched();
    const app = await openApp({ serviceWorker: true, base: server.base });
    // the start screen is still up: the worker has not even been asked for
    await settle(app, 3000);
    expect(await registered(app)).toBe(false);
    expect(server.answers.some((a) => a.path === "/sw.js")).toBe(false);
    await startedApp(app);
    // An active worker need not control this page yet, so the controller is awaited as well. By
    // then the worker's install is over and its fetches are in the log.
    await app.page.evaluate(() => navigator.serviceWorker.ready);
    await app.page.waitForFunction(() => !!navigator.serviceWorker.controller);

    const bodies = new Map<string, number>();
    // Only status 200 counts as a body sent: a file answered with 200 and later with 304 stays at
    // one.
    for (const a of server.answers) if (a.status === 200) bodies.set(a.path, (bodies.get(a.path) ?? 0) + 1);
    expect([...bodies].filter(([, n]) => n > 1)).toEqual([]);
    // the pages came in their one file, not one request each
    expect(server.answers.filter((a) => a.path.endsWith(".htm")).map((a) => a.path)).toEqual(["/www/index.htm"]);
    expect(server.answers.filter((a) => /^\/pages-\w+\.json$/.test(a.path))).toHaveLength(1);

    // a visit after it: the worker answers for the app; the browser asks about sw.js at most
    server.answers.length = 0;
    await app.page.reload();
    await viewsLoaded(app);
    await startedApp(app);
    expect(await shown(app).locator("#QS").count()).toBe(1);
    // Leaves time for late requests to reach the log before their absence is asserted.
    await app.page.waitForTimeout(500);
    expect(server.answers.filter((a) => a.path !== "/sw.js")).toEqual([]);
    await app.close();
    await server.close();
  });
});

describe("the first exercise", () => {
  it("asks for the engine and the exercise file while its page is still on its way, and for the engine once", async () => {
    const app = await openApp({ started: true });
    const asked: string[] = [];
    app.page.on("request", (r) => asked.push(new URL(r.url()).pathname.replace(/^\/www\//, "")));
    let answerPage = (): void => undefined;
    // The executor runs at once, so answerPage is already the real resolver when the route is set
    // up.
    const pageHeld = new Promise<void>((r) => (answerPage = r));
    await app.context.route("**/www/nouns/ex1.htm", async (route) => {
      await pageHeld;
      await route.continue();
    });
    await app.page.evaluate(() => window.tolvaneHost!.bridgesFor("foot").App!.sendJS('hijack("nouns/ex1.htm")'));
    // The page is still held here, so both requests must have been made without its content.
    await expect.poll(() => asked.includes("js/engine.js") && asked.includes("nouns/ex1.json"), { timeout: 5000 }).toBe(true);
    answerPage();
    await settle(app);
    expect(await shown(app).locator(".exnum").count()).toBeGreaterThan(0);
    await go(app, "nouns/ex2.htm");
    expect(await shown(app).locator(".exnum").count()).toBe(5);
    // Read after the second exercise has opened, so a repeated load of the engine would show as a
    // second entry.
    expect(asked.filter((p) => p.startsWith("js/engine.js"))).toEqual(["js/engine.js"]);
    await app.close();
  });
});
