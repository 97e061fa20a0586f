// Regenerates the two image sets of the app from the SVG pictures in art/:
//   www/images/s/NAME.png  at the picture's own size (1x)
//   www/images/l/NAME.png  at twice that size (2x, for high-density screens)
// Then checks that every image a style file refers to exists in both sets.
//
//   npx tsx tools/images.ts           render everything, then check
//   npx tsx tools/images.ts --check   only check (exit code 1 on a missing image)

import { Resvg } from "@resvg/resvg-js";
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const artDir = join(root, "art");
const styleDir = join(root, "www", "styles");
const sets = [
  { dir: join(root, "www", "images", "s"), zoom: 1 },
  { dir: join(root, "www", "images", "l"), zoom: 2 },
] as const;

/** The whole-pixel size an SVG declares on its root element, or an error text. */
function declaredSize(svg: string): { width: number; height: number } | string {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0];
  if (!tag) return "no <svg> element";
  const width = Number(/\swidth="(\d+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(tag)?.[1]);
  if (!(width > 0) || !(height > 0)) return "the <svg> element needs whole-pixel width and height";
  return { width, height };
}

/** Image names ("r1" for url(../images/s/r1.png)) referred to by a style text, with the set letter. */
function imageRefs(css: string): { set: string; name: string }[] {
  const refs: { set: string; name: string }[] = [];
  for (const m of css.matchAll(/url\(\s*["']?\.\.\/images\/([sl])\/([\w-]+)\.png["']?\s*\)/g)) {
    refs.push({ set: m[1], name: m[2] });
  }
  return refs;
}

/** The rules of a style text that name pictures: selector (whitespace squeezed) and pictures. */
function pictureRules(css: string): { selector: string; refs: { set: string; name: string }[] }[] {
  const rules: { selector: string; refs: { set: string; name: string }[] }[] = [];
  const text = css.replace(/\/\*[\s\S]*?\*\//g, "");
  for (const m of text.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const refs = imageRefs(m[2]);
    if (refs.length) rules.push({ selector: m[1].trim().replace(/\s+/g, " "), refs });
  }
  return rules;
}

function render(): number {
  const files = readdirSync(artDir).filter((f) => f.endsWith(".svg")).sort();
  for (const set of sets) mkdirSync(set.dir, { recursive: true });
  let faults = 0;
  for (const file of files) {
    const name = file.slice(0, -4);
    const svg = readFileSync(join(artDir, file), "utf8");
    const size = declaredSize(svg);
    if (typeof size === "string") {
      console.error(`art/${file}: ${size}`);
      faults++;
      continue;
    }
    for (const set of sets) {
      const resvg = new Resvg(svg, {
        fitTo: { mode: "width", value: size.width * set.zoom },
        font: { loadSystemFonts: false },
        background: "rgba(0,0,0,0)",
      });
      const png = resvg.render();
      if (png.width !== size.width * set.zoom || png.height !== size.height * set.zoom) {
        console.error(`art/${file}: rendered ${png.width}x${png.height}, expected ${size.width * set.zoom}x${size.height * set.zoom}`);
        faults++;
      }
      writeFileSync(join(set.dir, `${name}.png`), png.asPng());
    }
  }
  console.log(`${files.length} pictures rendered to images/s and images/l`);
  return faults;
}

function check(): number {
  let faults = 0;
  const styles = existsSync(styleDir) ? readdirSync(styleDir).filter((f) => f.endsWith(".css")) : [];
  const names = new Set<string>();
  for (const file of styles) {
    for (const ref of imageRefs(readFileSync(join(styleDir, file), "utf8"))) {
      names.add(ref.name);
      if (!existsSync(join(root, "www", "images", ref.set, `${ref.name}.png`))) {
        console.error(`styles/${file}: images/${ref.set}/${ref.name}.png does not exist`);
        faults++;
      }
    }
  }
  // Every picture a style refers to must exist in the other set too, so hdpi can swap.
  for (const name of names) {
    for (const set of sets) {
      if (!existsSync(join(set.dir, `${name}.png`))) {
        console.error(`${name}.png is missing from ${set.dir.slice(root.length + 1)}`);
        faults++;
      }
    }
  }
  // hdpi swaps every picture of base to the large set, rule by rule; a rule left out
  // shows its picture blurred on high-density screens.
  const read = (f: string): string => (existsSync(join(styleDir, f)) ? readFileSync(join(styleDir, f), "utf8") : "");
  const large = new Map(pictureRules(read("hdpi.css")).map((r) => [r.selector, r.refs]));
  for (const rule of pictureRules(read("base.css"))) {
    const swapped = large.get(rule.selector);
    const want = rule.refs.map((r) => r.name).join(",");
    if (!swapped || swapped.map((r) => r.name).join(",") !== want || swapped.some((r) => r.set !== "l")) {
      console.error(`styles/hdpi.css: needs ${rule.selector}{background-image:...} with images/l/ ${want}`);
      faults++;
    }
  }
  console.log(`${names.size} images referred to by ${styles.length} style files`);
  return faults;
}

const onlyCheck = process.argv.includes("--check");
const faults = (onlyCheck ? 0 : render()) + check();
if (faults > 0) {
  console.error(`${faults} fault(s)`);
  process.exit(1);
}
