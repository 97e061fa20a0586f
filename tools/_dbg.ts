/*
 * Prints whether two SVG images decode when requested from the foot page in Chromium, using a
 * local server closed at the end.
 */
import { chromium } from "playwright-core";
// @ts-expect-error
import { serve } from "./serve.mjs";
const server = await serve(0);
const base = `http://127.0.0.1:${server.address().port}/`;
const b = await chromium.launch({ executablePath: "/tmp/chromium" });
const ctx = await b.newContext();
const p = await ctx.newPage();
await p.goto(base + "www/foot.html");
// The queries x=0, x=1 and x=2 make three distinct URLs, so each try asks for its own image; a
// failed decode comes back as text and the loop goes on.
for (let i = 0; i < 3; i++) console.log(await p.evaluate(async (n) => { const img = new Image(); img.src = `images/start.svg?x=${n}`; try { await img.decode(); return "ok " + img.naturalWidth; } catch (e) { return "rejected " + (e as Error).message; } }, i));
console.log(await p.evaluate(async () => { const img = new Image(); img.src = `images/hom2.svg`; try { await img.decode(); return "ok"; } catch (e) { return "rejected " + (e as Error).message; } }));
await b.close(); server.close();
