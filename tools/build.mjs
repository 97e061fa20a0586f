// Builds dist/: the host page at the top, the content root under dist/www with the
// four view bundles in dist/www/js.
import { build } from "esbuild";
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeIcons } from "./icons.mjs";
import { writeServiceWorker } from "./precache.mjs";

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

await build({
  ...common,
  entryPoints: ["main", "head", "foot", "keyboard"].map((v) => join(root, "src/views", v + ".ts")),
  outdir: join(dist, "www/js"),
  splitting: true,
  chunkNames: "shared-[hash]",
});
await build({ ...common, entryPoints: [join(root, "src/host/host.ts")], outfile: join(dist, "host.js") });
writeIcons(root, dist);
const precache = await writeServiceWorker(dist);
console.log(`built dist/ (${precache.count} files precached, ${(precache.size / 1024).toFixed(0)} KB)`);
