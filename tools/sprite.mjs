// The pictures a learner sees before the home page has shown (the cover, the start screen, the
// toolbar, the bars and the list arrows) ship in one SVG file: two dozen files of a few hundred
// bytes each compress to a quarter of their size together, and arrive in one request. Each
// picture keeps its own viewBox in a nested <svg>, and a <view> of its name shows it alone, so
// that `url(images/start.svg#fwd)` draws what `url(images/fwd.svg)` drew, crisp at any ratio.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const SPRITE = "start.svg";

/** The product picture stays a file of its own: the host page names it as the tab's icon. */
export const SPRITED = [
  "st_t", "st_o", "st_l", "st_gram", "st_t2", "st_mag", "sponsor",
  "bwd", "fwd", "cnt", "cnt_h", "exl", "exl_h", "gls", "gls_h", "hom", "hom_h",
  "r1", "c1", "crt", "ert", "grt", "srt", "search", "tail", "mkr",
];

/** A picture's root attributes and its content. */
function parse(name, svg) {
  const m = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim());
  if (!m) throw new Error(`${name}.svg: not one <svg> element`);
  const attr = (a) => new RegExp(`\\s${a}="([^"]+)"`).exec(m[1])?.[1];
  const width = Number(attr("width"));
  const height = Number(attr("height"));
  if (!(width > 0 && height > 0)) throw new Error(`${name}.svg: no width and height`);
  return { width, height, viewBox: attr("viewBox") ?? `0 0 ${width} ${height}`, aspect: attr("preserveAspectRatio"), body: m[2] };
}

/** The ids of one picture made its own, so that the gradients of two pictures called "g" do not meet. */
function ownIds(name, body) {
  const ids = [...body.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
  let out = body;
  for (const id of ids) {
    const own = `${name}-${id}`;
    out = out
      .replaceAll(`id="${id}"`, `id="${own}"`)
      .replaceAll(`url(#${id})`, `url(#${own})`)
      .replaceAll(`href="#${id}"`, `href="#${own}"`);
  }
  return out;
}

/**
 * One SVG of the named pictures. They lie along the diagonal, each past the last one's width and
 * height, so that no two share a row or a column: a box of another shape than the picture's
 * widens its view in one direction only, and finds nothing there but the ground.
 */
export function spriteOf(pictures) {
  let at = 0;
  const parts = pictures.map(({ name, svg }) => {
    const p = parse(name, svg);
    const aspect = p.aspect ? ` preserveAspectRatio="${p.aspect}"` : "";
    const place = `x="${at}" y="${at}" width="${p.width}" height="${p.height}"`;
    const part = `<view id="${name}" viewBox="${at} ${at} ${p.width} ${p.height}"${aspect}/>` +
      `<svg ${place} viewBox="${p.viewBox}"${aspect}>${ownIds(name, p.body)}</svg>`;
    at += Math.max(p.width, p.height) + 2;
    return part;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${at} ${at}">${parts.join("")}</svg>\n`;
}

/**
 * Writes the sprite into a built app, points its styles and the host page at it, and takes out
 * the files it replaces: a style that still named one would show nothing, so the build stops.
 */
export function writeSprite(dist, styleFiles, hostPage) {
  const images = join(dist, "www/images");
  const pictures = SPRITED.map((name) => ({ name, svg: readFileSync(join(images, name + ".svg"), "utf8") }));
  writeFileSync(join(images, SPRITE), spriteOf(pictures));
  const names = SPRITED.join("|");
  const repoint = (file, pattern, to) => writeFileSync(file, readFileSync(file, "utf8").replace(pattern, to));
  for (const file of styleFiles) repoint(file, new RegExp(`url\\(\\.\\./images/(${names})\\.svg\\)`, "g"), `url(../images/${SPRITE}#$1)`);
  // the cover's pictures; its inline style keeps its own (its hash is in the policy)
  repoint(hostPage, new RegExp(`src="www/images/(${names})\\.svg"`, "g"), `src="www/images/${SPRITE}#$1"`);
  for (const name of SPRITED) rmSync(join(images, name + ".svg"));
  const loose = new RegExp(`images/(${names})\\.svg`);
  for (const file of [...styleFiles, hostPage]) {
    const left = loose.exec(readFileSync(file, "utf8"));
    if (left) throw new Error(`${file} still names ${left[0]}, which is now in images/${SPRITE}`);
  }
}
