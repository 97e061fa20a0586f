/*
 * Runs the app's server over real HTTP on a temporary directory and checks the status, headers and
 * raw bytes of its answers. One server and one directory are shared by the tests, so a test that
 * rewrites app.js puts the first text back at its end. Requests go through a helper that leaves
 * the body coded, and a second helper undoes the coding where the text itself is compared.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "./serve.mjs";

interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: Buffer;
}

let dir: string;
let server: Server;
/**
 * The text is 1228 characters and nearly all repetition, so a coded body falls well below the
 * quarter (307) that the encoding test asks for.
 */
const script = `export const greeting = "${"hello ".repeat(200)}";\n`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "serve-"));
  writeFileSync(join(dir, "app.js"), script);
  writeFileSync(join(dir, "icon.png"), Buffer.from("89504e470d0a1a0a", "hex"));
  // The same content as app.js, so the caching test sees a difference that comes from the name
  // alone.
  writeFileSync(join(dir, "shared-AB12CD34.js"), script);
  server = await serve(0, dir);
});
afterAll(async () => {
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves for any status, 4xx included, and rejects when the request itself fails. Node's request
 * adds no accept-encoding and does not decode, so the body holds the bytes as sent. The port is
 * read from the running server, which was started with port 0, so this works only after beforeAll.
 */
function ask(path: string, headers: Record<string, string> = {}, method = "GET"): Promise<Answer> {
  const { port } = server.address() as { port: number };
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on("data", (c: Buffer) => parts.push(c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on("error", reject);
    req.end();
  });
}

const DECODE: Record<string, (b: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };
/**
 * Without a content-encoding the lookup finds no decoder, the optional call gives undefined, and
 * the raw body is used.
 */
const plain = (a: Answer): string => (DECODE[a.headers["content-encoding"] as string]?.(a.body) ?? a.body).toString();

describe("the app's server", () => {
  // An undefined first value sends no header at all. A coding with q=0 is refused, which leaves
  // gzip in the fourth row; in the last row the star covers only codings not named, so it does not
  // bring br or gzip back.
  it.each([
    ["gzip, deflate, br", "br"],
    ["gzip, deflate", "gzip"],
    ["*", "br"],
    ["br;q=0, gzip;q=0.5", "gzip"],
    [undefined, undefined],
    ["identity", undefined],
    ["br;q=0, gzip;q=0, *", undefined],
  ])("with Accept-Encoding %j sends a script with encoding %j, and the script itself either way", async (accept, encoding) => {
    const a = await ask("/app.js", accept === undefined ? {} : { "accept-encoding": accept });
    expect(a.status).toBe(200);
    expect(a.headers["content-encoding"]).toBe(encoding);
    // Expected on uncoded answers too: a cache must know that the body depends on the header even
    // when the plain one was chosen.
    expect(a.headers.vary).toBe("accept-encoding");
    expect(Number(a.headers["content-length"])).toBe(a.body.length);
    expect(plain(a)).toBe(script);
    if (encoding) expect(a.body.length).toBeLessThan(script.length / 4);
  });

  it("answers HEAD with the headers of GET and no body", async () => {
    const accepts: Record<string, string>[] = [{ "accept-encoding": "gzip" }, {}];
    for (const accept of accepts) {
      const get = await ask("/app.js", accept);
      const head = await ask("/app.js", accept, "HEAD");
      // Two requests may fall in different seconds, so the date is dropped before comparing.
      const { date: _g, ...getHeaders } = get.headers;
      const { date: _h, ...headHeaders } = head.headers;
      expect(headHeaders).toEqual(getHeaders);
      expect(head.body.length).toBe(0);
    }
  });

  it("sends a compressed picture as it is, and the file's new content after a rebuild", async () => {
    const png = await ask("/icon.png", { "accept-encoding": "gzip" });
    expect(png.headers["content-encoding"]).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.body.toString("hex")).toBe("89504e470d0a1a0a");
    // Only the first hello changes and the length stays 1228, so the size alone cannot give the
    // edit away.
    const changed = script.replace("hello", "hallo");
    writeFileSync(join(dir, "app.js"), changed);
    expect(plain(await ask("/app.js", { "accept-encoding": "gzip" }))).toBe(changed);
    writeFileSync(join(dir, "app.js"), script);
  });

  it("lets a hashed file be kept for a year, and asks about any other file again with its tag", async () => {
    const hashed = await ask("/shared-AB12CD34.js", { "accept-encoding": "br" });
    expect(hashed.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    const first = await ask("/app.js", { "accept-encoding": "br" });
    expect(first.headers["cache-control"]).toBe("no-cache");
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^"[^"]+"$/);
    // The tag stands second in the list, so comparing it with the whole header would not give the
    // 304.
    const again = await ask("/app.js", { "accept-encoding": "br", "if-none-match": `"other", ${tag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers).toMatchObject({ etag: tag, vary: "accept-encoding", "x-content-type-options": "nosniff" });
    // the gzip body is another body: the brotli body's tag does not stand for it
    const gz = await ask("/app.js", { "accept-encoding": "gzip", "if-none-match": tag });
    expect(gz.status).toBe(200);
    expect(gz.headers.etag).not.toBe(tag);
    writeFileSync(join(dir, "app.js"), script + "// changed\n");
    const changed = await ask("/app.js", { "accept-encoding": "br", "if-none-match": tag });
    expect(changed.status).toBe(200);
    expect(plain(changed)).toBe(script + "// changed\n");
    writeFileSync(join(dir, "app.js"), script);
  });

  it("sends the build's compressed copy, unless the file has changed since it was written", async () => {
    const page = "<p>the page</p>".repeat(50);
    writeFileSync(join(dir, "page.htm"), page);
    // a copy that differs from what coding the file would give, to see which one is sent
    writeFileSync(join(dir, "page.htm.br"), brotliCompressSync(page + "<!-- built -->"));
    expect(plain(await ask("/page.htm", { "accept-encoding": "br" }))).toBe(page + "<!-- built -->");
    const edited = "<p>edited</p>".repeat(50);
    writeFileSync(join(dir, "page.htm"), edited);
    // an edit a moment later (within one tick of the file system's clock the two would look as old)
    const later = new Date(Date.now() + 2000);
    utimesSync(join(dir, "page.htm"), later, later);
    expect(plain(await ask("/page.htm", { "accept-encoding": "br" }))).toBe(edited);
  });

  // %00 decodes to a NUL character, and the third path ends in a broken escape that cannot be
  // decoded; both must give 400, not 404.
  it.each([
    ["POST", "/app.js", 405],
    ["GET", "/app.js%00.png", 400],
    ["GET", "/%E0%A4%A", 400],
    ["GET", "/missing.js", 404],
  ])("answers %s %s with %i and its security headers", async (method, path, status) => {
    const a = await ask(path, { "accept-encoding": "gzip" }, method);
    expect(a.status).toBe(status);
    expect(a.headers["content-encoding"]).toBeUndefined();
    expect(a.headers).toMatchObject({ "x-content-type-options": "nosniff", "referrer-policy": "no-referrer" });
  });
});
