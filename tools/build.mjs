// Builds dist/: the host page at the top, the content root under dist/www with the
// four view bundles in dist/www/js.
import { build, transform } from "esbuild";
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeIcons } from "./icons.mjs";
import { writeServiceWorker } from "./precache.mjs";
import { writeSprite } from "./sprite.mjs";
import { CODINGS, TEXT } from "./serve.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

// An exercise file that the app would refuse, or that names answer words its sentences do
// not hold, must not ship.
try {
  execFileSync(process.execPath, ["--import", "tsx", join(root, "tools/check-exercises.ts")], { stdio: "inherit" });
} catch {
  console.error("build stopped: fix the exercise files above");
  process.exit(1);
}

rmSync(dist, { recursive: true, force: true });
mkdirSync(dist, { recursive: true });
cpSync(join(root, "www"), join(dist, "www"), { recursive: true });
cpSync(join(root, "host"), dist, { recursive: true });

const common = { bundle: true, minify: true, format: "esm", target: "es2020", logLevel: "warning" };

const views = ["main", "head", "foot", "keyboard"];
const { metafile } = await build({
  ...common,
  // the exercise engine and progress are entries of their own, so that the main view can name their files
  entryPoints: [
    ...views.map((v) => ({ in: join(root, "src/views", v + ".ts"), out: v })),
    { in: join(root, "src/features/exercises/engine.ts"), out: "engine" },
    { in: join(root, "src/features/progress/progress.ts"), out: "progress" },
  ],
  outdir: join(dist, "www/js"),
  splitting: true,
  chunkNames: "shared-[hash]",
  metafile: true,
});
preloadChunks(metafile);
await minifyStyles(join(dist, "www/styles"));
// the classic script that every document runs in its head, before its first paint
await build({ ...common, format: "iife", entryPoints: [join(root, "src/views/theme.ts")], outfile: join(dist, "theme.js") });
await minifyHostPage(join(dist, "index.html"));
writeSprite(dist, readdirSync(join(dist, "www/styles")).filter((n) => n.endsWith(".css")).map((n) => join(dist, "www/styles", n)), join(dist, "index.html"));
inlineFirstScript(join(dist, "index.html"), join(dist, "theme.js"));
checkInlineBlocks(join(dist, "index.html"));
// the host's offline code is a chunk of its own, asked for once the first page has shown
await build({ ...common, entryPoints: [join(root, "src/host/host.ts")], outdir: dist, splitting: true, chunkNames: "host-[hash]" });
writeIcons(root, dist);
const precache = await writeServiceWorker(dist);
await writeCompressed(dist);
console.log(`built dist/ (${precache.count} files precached, ${(precache.size / 1024).toFixed(0)} KB)`);

/**
 * Each view document names every chunk its bundle imports at start (modulepreload), so
 * the browser fetches them beside the bundle instead of after it has parsed it.
 */
function preloadChunks(meta) {
  const www = join(dist, "www") + "/";
  const rel = (out) => join(root, out).slice(www.length);
  const staticImports = (out, seen) => {
    for (const i of meta.outputs[out].imports) {
      if (i.kind !== "import-statement" || seen.has(i.path)) continue;
      seen.add(i.path);
      staticImports(i.path, seen);
    }
    return seen;
  };
  for (const view of views) {
    const out = Object.keys(meta.outputs).find((o) => o.endsWith(`/www/js/${view}.js`));
    const links = [...staticImports(out, new Set())].map((c) => `<link rel="modulepreload" href="${rel(c)}">\n`).join("");
    const file = join(www, view + ".html");
    const html = readFileSync(file, "utf8");
    writeFileSync(file, html.replace(`<script type="module" src="js/${view}.js">`, (tag) => links + tag));
  }
}

/** How a page's policy names an inline block it allows. */
function sha256(text) {
  return `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
}

/** Styles as they ship: the same rules, without the comments and the spacing. */
async function minifiedCss(css) {
  return (await transform(css, { loader: "css", minifyWhitespace: true })).code.trim();
}

async function minifyStyles(dir) {
  for (const name of readdirSync(dir).filter((n) => n.endsWith(".css")))
    writeFileSync(join(dir, name), (await minifiedCss(readFileSync(join(dir, name), "utf8"))) + "\n");
}

/**
 * The host page is the first file a learner waits for: it ships without its comments and
 * with its inline style minified (the policy names the hash of the style as minified).
 */
async function minifyHostPage(file) {
  let html = readFileSync(file, "utf8").replace(/<!--[\s\S]*?-->\n?/g, "");
  for (const [, css] of html.matchAll(/<style>([\s\S]*?)<\/style>/g)) {
    const minified = await minifiedCss(css);
    html = html.replace(css, () => minified);
  }
  writeFileSync(file, html);
}

/**
 * The host page carries the first script inline: fetched, it would hold the first paint
 * back by a round trip, on the slowest link the longest wait of the start. The policy
 * allows it by its hash alone, which is written here from the script as built.
 */
function inlineFirstScript(file, script) {
  const code = readFileSync(script, "utf8").trim();
  const tag = '<script src="theme.js"></script>';
  let html = readFileSync(file, "utf8");
  if (!html.includes(tag)) throw new Error(`${file}: no ${tag} to put inline`);
  html = html.replace(tag, () => `<script>${code}</script>`).replace("script-src 'self'", () => `script-src 'self' ${sha256(code)}`);
  writeFileSync(file, html);
}

/** An inline style or script runs only when the page's policy names its hash: fail the build, not the page. */
function checkInlineBlocks(file) {
  const html = readFileSync(file, "utf8");
  for (const [, tag, text] of html.matchAll(/<(style|script)>([\s\S]*?)<\/\1>/g)) {
    const hash = sha256(text);
    const list = tag === "style" ? "style-src" : "script-src";
    if (!html.includes(hash)) throw new Error(`${file}: the policy's ${list} needs ${hash} for the inline ${tag}`);
  }
}

/** Beside every text file, its brotli and gzip copies, so that a server sends them as they are. */
async function writeCompressed(dir) {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.has(extname(entry.name)))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(files.map(async (file) => {
    const body = readFileSync(file);
    for (const coding of CODINGS) writeFileSync(file + coding.suffix, await coding.pack(body, coding.options));
  }));
}
