// Writes the service worker of a built app directory: it keeps every file the app can use,
// each with the integrity hash of its content, so that after a first visit the app runs with
// no network. The worker's code and its list go in a file named after their content, which
// the small sw.js imports: the browser's update check then downloads sw.js alone. The page
// and exercise files, small and many, travel to the worker in one file of them all: on a
// slow link each request costs a round trip, whatever its size.
import { build } from "esbuild";
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, extname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Everything in the build that a device might fetch: both image densities, every chunk. */
const KEPT = new Set([".html", ".htm", ".js", ".css", ".json", ".txt", ".png", ".svg", ".ico", ".webmanifest"]);
const WORKER = /^(sw\.js|offline-[A-Z0-9]{8}\.js|pages-[A-Z0-9]{8}\.json)$/;
/** The files that go in the one file of pages. */
const PAGE = /^www\/.+\.(htm|json)$/;

const integrityOf = (body) => `sha256-${createHash("sha256").update(body).digest("base64")}`;

/** The files the worker keeps, relative to dir, with their sizes and integrity hashes. */
export function keptFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !KEPT.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const url = relative(dir, path).split(sep).join("/");
    if (WORKER.test(url)) continue;
    const body = readFileSync(path);
    files.push({ url, size: body.length, integrity: integrityOf(body), page: PAGE.test(url) });
  }
  return files.sort((a, b) => a.url.localeCompare(b.url));
}

/** What the worker of a built app directory holds: files and bytes. */
export function precacheSize(dir) {
  const files = keptFiles(dir);
  return { count: files.length, size: files.reduce((sum, f) => sum + f.size, 0) };
}

/** A content hash in the bundler's alphabet, so that the server caches the file as a hashed one. */
const nameHash = (text) => createHash("sha256").update(text).digest("hex").slice(0, 8).toUpperCase();

/** Writes dir/sw.js and the file it imports, in place of any earlier ones; returns the precache size. */
export async function writeServiceWorker(dir) {
  const files = keptFiles(dir);
  for (const name of readdirSync(dir)) if (WORKER.test(name)) rmSync(join(dir, name));
  const pages = JSON.stringify(Object.fromEntries(files.filter((f) => f.page).map((f) => [f.url, readFileSync(join(dir, f.url), "utf8")])));
  const bundle = { url: `pages-${nameHash(pages)}.json`, integrity: integrityOf(pages) };
  writeFileSync(join(dir, bundle.url), pages);
  const { outputFiles } = await build({
    entryPoints: [join(root, "src/host/worker.ts")],
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2020",
    write: false,
    define: {
      KEPT_FILES: JSON.stringify(files.map(({ url, integrity, page }) => (page ? { url, integrity, page } : { url, integrity }))),
      PAGES_FILE: JSON.stringify(bundle),
    },
    logLevel: "warning",
  });
  const code = outputFiles[0].text;
  const imported = `offline-${nameHash(code)}.js`;
  writeFileSync(join(dir, imported), code);
  writeFileSync(join(dir, "sw.js"), `importScripts(${JSON.stringify(imported)});\n`);
  return { count: files.length, size: files.reduce((sum, f) => sum + f.size, 0) };
}
