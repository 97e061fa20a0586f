// Copies the pictures of the app from their SVG sources in art/ to www/images/NAME.svg,
// with comments and the whitespace between tags taken out. One vector file serves every
// pixel ratio, so there is no second set for high-density screens. Then checks that every
// image a style file refers to exists.
//
//   npx tsx tools/images.ts           copy everything, then check
//   npx tsx tools/images.ts --check   only check (exit code 1 on a missing image)

import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const artDir = join(root, "art");
const imageDir = join(root, "www", "images");
const styleDir = join(root, "www", "styles");

/** The whole-pixel size an SVG declares on its root element, or an error text. */
function declaredSize(svg: string): { width: number; height: number } | string {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!tag) return "no <svg> element";
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1]);
  if (!(width > 0) || !(height > 0)) return "the <svg> element needs whole-pixel width and height";
  return { width, height };
}

/** Image files ("r1.svg" for url(../images/r1.svg)) referred to by a style text. */
function imageRefs(css: string): string[] {
  return [...css.matchAll(/url\(\s*["']?\.\.\/images\/([\w-]+\.\w+)["']?\s*\)/g)].map((m) => m[1]!);
}

const compact = (svg: string): string =>
  svg.replace(/<!--[\s\S]*?-->/g, "").replace(/>\s+</g, "><").trim() + "\n";

function copy(): number {
  const files = readdirSync(artDir).filter((f) => f.endsWith(".svg")).sort();
  mkdirSync(imageDir, { recursive: true });
  let faults = 0;
  for (const file of files) {
    const svg = readFileSync(join(artDir, file), "utf8");
    // the declared size is the picture's size in CSS px wherever a rule gives it none
    const size = declaredSize(svg);
    if (typeof size === "string") {
      console.error(`art/${file}: ${size}`);
      faults++;
      continue;
    }
    writeFileSync(join(imageDir, file), compact(svg));
  }
  console.log(`${files.length} pictures copied to images/`);
  return faults;
}

function check(): number {
  let faults = 0;
  const styles = existsSync(styleDir) ? readdirSync(styleDir).filter((f) => f.endsWith(".css")) : [];
  const names = new Set<string>();
  for (const file of styles) {
    for (const ref of imageRefs(readFileSync(join(styleDir, file), "utf8"))) {
      names.add(ref);
      if (!existsSync(join(imageDir, ref))) {
        console.error(`styles/${file}: images/${ref} does not exist`);
        faults++;
      }
    }
  }
  console.log(`${names.size} images referred to by ${styles.length} style files`);
  return faults;
}

const onlyCheck = process.argv.includes("--check");
const faults = (onlyCheck ? 0 : copy()) + check();
if (faults > 0) {
  console.error(`${faults} fault(s)`);
  process.exit(1);
}
