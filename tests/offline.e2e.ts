/*
 * Drives the built app in a browser to check that it can be installed, that it runs from the
 * service worker's store with the network cut, and that a changed version is offered without
 * disturbing an exercise in progress. The update group copies dist to a temporary directory and
 * serves that copy itself, because it rewrites a page there. Order matters throughout: the worker
 * must control the page before the network is cut or a new version is published, and after a
 * reload the views must be loaded and started again before anything is asserted.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator } from "playwright-core";
import { afterEach, beforeEach, describe, expect } from "vitest";
import { type App, go, headTitle, openApp, openWindow, searchFor, serverBase, settle, shown, startedApp, viewsLoaded } from "./app.ts";
import { test } from "./fixtures.ts";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "../tools/serve.mjs";
// @ts-expect-error a plain module of the build tools
import { writeServiceWorker } from "../tools/precache.mjs";


/** Waits until the service worker holds the whole app and answers for this page. */
async function installed(app: App): Promise<void> {
  // ready resolves once a worker is active, which does not yet mean that it controls this page;
  // the wait for controller covers that second step. An offline reload made before both hold would
  // have nothing to answer it.
  await app.page.evaluate(() => navigator.serviceWorker.ready);
  await app.page.waitForFunction(() => !!navigator.serviceWorker.controller);
}

/**
 * A reload discards the documents in the app's frames, so both waits of the first start are needed
 * again before a test may query them.
 */
async function reload(app: App): Promise<void> {
  await app.page.reload();
  await viewsLoaded(app);
  await startedApp(app);
}


describe("installing", () => {
  test("links a manifest whose icons and the favicon load at the sizes they declare", async ({ open }) => {
    const app = await open();
    const found = await app.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>("link[rel=manifest]")!;
      const manifest = await (await fetch(link.href)).json();
      // Resolves on error as well as on load, so a missing image turns up in the comparison as
      // "broken" instead of leaving evaluate waiting.
      const size = (src: string): Promise<string> =>
        new Promise((resolve) => {
          const img = new Image();
          img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => resolve("broken");
          // Icon paths are relative to the manifest, not to the page. The touch icon's href is
          // already absolute, so the base has no effect on it.
          img.src = new URL(src, link.href).href;
        });
      const icons = [];
      for (const icon of manifest.icons) icons.push({ purpose: icon.purpose, sizes: icon.sizes, loaded: await size(icon.src) });
      const touch = document.querySelector<HTMLLinkElement>("link[rel=apple-touch-icon]")!.href;
      return { manifest, icons, touch: await size(touch), favicon: await size("favicon.ico") };
    });
    expect(found.manifest).toMatchObject({ name: "Tolvane Lite", display: "standalone", start_url: "./", scope: "./" });
    // Both sides have the same form, such as "192x192", so the declared size can be compared as
    // text with the natural size of the decoded image.
    for (const icon of found.icons) expect(icon.loaded).toBe(icon.sizes);
    expect(found.icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual(["any 192x192", "any 512x512", "maskable 512x512"]);
    expect(found.touch).toBe("180x180");
    // The back reference makes the icon square: 32x32 passes, 16x32 does not.
    expect(found.favicon).toMatch(/^(16|32|48)x\1$/);
  });
});

describe("with the network cut after a first visit", () => {
  test("starts on a reload, and shows course, glossary, search and both kinds of exercise", async ({ open }) => {
    const app = await open({ serviceWorker: true, started: true });
    await installed(app);
    // Set on the browser context, so requests from the page and its frames are cut alike.
    await app.context.setOffline(true);
    await reload(app);
    expect(await headTitle(app)).toBe("The Tolvane");

    for (const [path, title] of [["nouns/plural.htm", "Plural Nouns"], ["contents/index.htm", "Contents"]]) {
      await go(app, path!);
      expect(await headTitle(app)).toBe(title);
    }

    await go(app, "glossary/n.htm");
    expect(await shown(app).locator(".acc").count()).toBeGreaterThan(0);
    await searchFor(app, "noun");
    expect(await shown(app).locator("ul.xref li").count()).toBe(21);

    // the engine chunk is loaded on demand, with the first exercise, so offline here
    await go(app, "nouns/ex1.htm");
    const word = shown(app).locator(".example a").first();
    // force skips Playwright's own checks that the element is ready to receive the tap; the class
    // read below shows whether the tap took effect.
    await word.tap({ force: true });
    await settle(app, 300);
    expect(await word.getAttribute("class")).toContain("exsel");
    await go(app, "nouns/ex2.htm");
    expect(await shown(app).locator(".exnum").count()).toBe(5);

    // The next test gets a 404 for this same path while offline, so what is checked here is that
    // the app answers a page it lacks with a titled page of its own.
    await go(app, "verbs/index.htm");
    expect(await headTitle(app)).toBe("This is Tolvane Lite");
  });

  test("lets a fetch of an edition page missing from the store fail as a network error, not as a missing page", async ({ open }) => {
    const app = await open({ serviceWorker: true, started: true });
    await installed(app);
    await app.context.setOffline(true);
    // Runs inside the main view, whose address lies under www, so "nouns/plural.htm" resolves to
    // the /www/ address that the eviction loop looks for.
    const outcome = await app.frame("main").evaluate(async () => {
      // Searches the caches by content, so the test does not depend on the name the worker gives
      // its store.
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys())
          if (req.url.includes("/www/nouns/plural.htm")) await (await caches.open(name)).delete(req);
      // fetch rejects when the network fails but resolves for a 404, so the catch is what tells
      // the two outcomes apart.
      const status = async (path: string): Promise<string> => {
        try {
          return String((await fetch(path)).status);
        } catch {
          return "network error";
        }
      };
      return { evicted: await status("nouns/plural.htm"), lacking: await status("verbs/index.htm"), kept: await status("nouns/index.htm") };
    });
    // The kept page proves that the store still answers after the eviction; without it, a worker
    // that had stopped working could look like the expected network error.
    expect(outcome).toEqual({ evicted: "network error", lacking: "404", kept: "200" });
  });
});

describe("a new version", () => {
  let dir = "";
  let server: Server | undefined;
  // Gives each test its own copy of the build and its own server, so publish can rewrite a page
  // without changing dist.
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "tolvane-update-"));
    cpSync(join(import.meta.dirname, "..", "dist"), dir, { recursive: true });
    server = await serve(0, dir);
  });
  afterEach(async () => {
    // a window a failed test left open would otherwise hold the close on its kept-alive connections
    server?.closeAllConnections();
    await new Promise((r) => server?.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  // The keys are the case names of the test.each below, so a further way of accepting the update
  // becomes a further test by adding an entry.
  const accept: Record<string, (app: App, button: Locator) => Promise<void>> = {
    async tap(app, button) {
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // elementFromPoint returns the topmost element at the button's centre, so this fails if
      // something else, such as a view's iframe, lies over the notice and would take the tap.
      expect(await app.page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.textContent, [x, y])).toBe("Reload");
      await app.page.touchscreen.tap(x, y);
    },
    async keyboard(app) {
      // the tap on the word left the focus in the main view; Tab starts from the host page
      await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await app.page.keyboard.press("Tab");
      // One press of Tab must be enough: Reload has to be the first stop from the top of the host
      // page.
      expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe("Reload");
      await app.page.keyboard.press("Enter");
    },
  };

  /** An exercise with a word picked: the state a reload would lose. */
  async function midExercise(app: App): Promise<Locator> {
    await go(app, "nouns/ex1.htm");
    const word = shown(app).locator(".example a").first();
    await word.tap({ force: true });
    await settle(app, 300);
    // Proves that the word was picked to begin with, so when the same check fails later, it means
    // the pick was lost.
    expect(await word.getAttribute("class")).toContain("exsel");
    return word;
  }

  /** Builds a changed version on the server and lets the app's worker find it. */
  async function publish(app: App): Promise<Locator> {
    // The page is edited before the worker is written, so that the new worker is built from the
    // changed content; a browser installs a new worker when its script differs from the one it
    // has. replace with a string changes the first match alone.
    const home = join(dir, "www/index.htm");
    writeFileSync(home, readFileSync(home, "utf8").replace("The Tolvane", "The New Tolvane"));
    await writeServiceWorker(dir);
    // Asks the browser to look for a new worker script now, instead of waiting for a later
    // navigation to trigger the check.
    await app.page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    const notice = app.page.locator(".update");
    await notice.waitFor();
    return notice;
  }

  test.each(Object.keys(accept))("offers a reload, leaves an exercise alone until asked, then shows the new version with the records kept (%s)", async (how) => {
    const app = await openApp({ serviceWorker: true, started: true, base: serverBase(server!) });
    await installed(app);
    const word = await midExercise(app);
    const notice = await publish(app);
    expect(await notice.textContent()).toBe("A new version of Tolvane Lite is ready — Reload");
    expect(await notice.getAttribute("role")).toBe("status");

    // the exercise in progress is still there: nothing reloaded by itself
    await settle(app, 3000);
    expect(await word.getAttribute("class")).toContain("exsel");

    // The host page's stored record, with an absent one read as empty. It is read before and after
    // the switch to show that the update changed nothing in it.
    const records = (): Promise<Record<string, string>> =>
      app.page.evaluate(() => JSON.parse(localStorage.getItem("tolvane-preferences") ?? "{}"));
    const before = await records();
    expect(before).toMatchObject({ obmk: "nouns/ex1.htm" });
    // The wait for load is set up before the button is pressed; started afterwards, it could miss
    // a quick reload.
    await Promise.all([app.page.waitForEvent("load"), accept[how]!(app, notice.getByRole("button", { name: "Reload" }))]);
    await viewsLoaded(app);
    await startedApp(app);
    expect(await headTitle(app)).toBe("The New Tolvane");
    expect(await app.page.locator(".update").count()).toBe(0);
    expect(await records()).toEqual(before);
  });

  test("switches only the window whose Reload was tapped; another keeps its exercise", async ({ open }) => {
    const first = await open({ serviceWorker: true, started: true, base: serverBase(server!) });
    await installed(first);
    // Opened in the same browser context, so both windows share one service worker and one
    // storage. That is the situation in which taking over the new worker could reload the second
    // window too.
    const second = await openWindow(first.context, first.base, false);
    await startedApp(second);
    await installed(second);
    const word = await midExercise(second);
    await publish(first);
    await Promise.all([first.page.waitForEvent("load"), first.page.getByRole("button", { name: "Reload" }).tap()]);
    await viewsLoaded(first);
    await startedApp(first);
    expect(await headTitle(first)).toBe("The New Tolvane");
    // Leaves three seconds for an unwanted reload of the second window to happen before the pick
    // is checked.
    await settle(second, 3000);
    expect(await word.getAttribute("class")).toContain("exsel");
  });
});
