import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Server } from "node:http";
import { openApp, runningBrowser, serverBase, startBrowser, stopBrowser } from "./app.ts";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "../tools/serve.mjs";
// @ts-expect-error a plain module of the build tools
import { SPRITE, SPRITED } from "../tools/sprite.mjs";

beforeAll(startBrowser);
afterAll(stopBrowser);

const sources = join(import.meta.dirname, "..", "www/images");
const sizeOf = (name: string): [number, number] => {
  const tag = /<svg\b[^>]*>/.exec(readFileSync(join(sources, `${name}.svg`), "utf8"))![0];
  return [Number(/\swidth="(\d+)"/.exec(tag)![1]), Number(/\sheight="(\d+)"/.exec(tag)![1])];
};

describe("the start's pictures in one file", () => {
  // each picture drawn from the built sprite and from its own source file: at its own size,
  // and in a box of another shape, where a view that reached into its neighbours would show them
  it("draws every picture as its own file does, at ratio 3, in its own box and in a wider and a taller one", async () => {
    const context = await runningBrowser().newContext({ deviceScaleFactor: 3 });
    const page = await context.newPage();
    await context.route("**/own/*.svg", (route) =>
      route.fulfill({ contentType: "image/svg+xml", body: readFileSync(join(sources, new URL(route.request().url()).pathname.split("/").pop()!)) }));
    const boxes = (SPRITED as string[]).flatMap((name) => {
      const [w, h] = sizeOf(name);
      return [[w, h], [w * 2, h], [w, h * 2]].map(([bw, bh], i) => ({ name, id: `${name}-${i}`, style: `width:${bw}px;height:${bh}px` }));
    });
    const html = boxes.map((b) =>
      `<div id="s-${b.id}" style="${b.style};background:url(images/${SPRITE}#${b.name}) 0 0/100% 100% no-repeat"></div>` +
      `<div id="o-${b.id}" style="${b.style};background:url(own/${b.name}.svg) 0 0/100% 100% no-repeat"></div>`).join("");
    await context.route("**/www/sprite-check.html", (route) =>
      route.fulfill({ contentType: "text/html", body: `<!DOCTYPE html><body style="margin:0;background:#fff">${html}</body>` }));
    const server: Server = await serve(0);
    await page.goto(`${serverBase(server)}www/sprite-check.html`);
    await page.waitForFunction(() => document.readyState === "complete");
    // the two drawings compared pixel by pixel in the page itself: a sprite's edge may round a
    // little otherwise, a neighbour showing through or a lost gradient is far off
    const apart = async (a: Buffer, b: Buffer): Promise<number> => page.evaluate(async ([x, y]) => {
      const pixels = async (png: string) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const c = canvas.getContext("2d")!;
        c.drawImage(img, 0, 0);
        return c.getImageData(0, 0, img.width, img.height).data;
      };
      const [p, q] = await Promise.all([pixels(x!), pixels(y!)]);
      let far = 0;
      for (let i = 0; i < p.length; i += 4)
        if (Math.max(Math.abs(p[i]! - q[i]!), Math.abs(p[i + 1]! - q[i + 1]!), Math.abs(p[i + 2]! - q[i + 2]!)) > 64) far++;
      return far / (p.length / 4);
    }, [a.toString("base64"), b.toString("base64")]);
    const differing: string[] = [];
    for (const b of boxes) {
      const [fromSprite, fromOwn] = await Promise.all([page.locator(`#s-${b.id}`).screenshot(), page.locator(`#o-${b.id}`).screenshot()]);
      const share = await apart(fromSprite, fromOwn);
      if (share > 0.002) differing.push(`${b.id}: ${(share * 100).toFixed(2)} % of its pixels`);
    }
    expect(differing).toEqual([]);
    await context.close();
    await new Promise((r) => server.close(r));
  });

  it("is the one picture file the start fetches besides the product's, and the cover and the views draw from it", async () => {
    const app = await openApp({ started: true, realClock: true });
    const pictures = new Set<string>();
    for (const frame of app.page.frames())
      for (const name of await frame.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name)))
        if (name.includes("/images/")) pictures.add(name.slice(name.indexOf("/images/") + 8).split(/[?#]/)[0]!);
    expect([...pictures].sort()).toEqual(["hom2.svg", SPRITE]);
    // a toolbar icon and the cover's magnifier
    const foot = await app.frame("foot").evaluate(() => getComputedStyle(document.querySelector(".cnt")!).backgroundImage);
    expect(foot).toContain(`/images/${SPRITE}#cnt`);
    const cover = await app.page.evaluate(() => document.querySelector<HTMLImageElement>(".cover .stmag")!.src);
    expect(cover).toContain(`/images/${SPRITE}#st_mag`);
    await app.close();
  });
});
