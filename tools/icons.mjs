// Renders the app's icons from its product picture (art/hom2.svg) into a built app
// directory: the manifest's icons, the maskable one, the Apple touch icon and favicon.ico.
import { Resvg } from "@resvg/resvg-js";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The theme colour of the title bars: the ground of icons drawn to the edge. */
const GROUND = "#101030";

/**
 * The picture on a px square, drawn at `share` of its side; below a whole side it stands
 * on a ground that runs to the edge.
 */
function iconSvg(art, px, share) {
  const side = px * share;
  const at = (px - side) / 2;
  const inner = art.replace(/\swidth="\d+"\s+height="\d+"/, ` x="${at}" y="${at}" width="${side}" height="${side}"`);
  const ground = share < 1 ? `<rect width="100%" height="100%" fill="${GROUND}"/>` : "";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}">${ground}${inner}</svg>`;
}

const png = (svg) => Buffer.from(new Resvg(svg).render().asPng());

/** An .ico file holding PNG images, which every current browser reads. */
export function icoFile(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(({ px, data }, i) => {
    const e = 6 + 16 * i;
    head.writeUInt8(px >= 256 ? 0 : px, e);
    head.writeUInt8(px >= 256 ? 0 : px, e + 1);
    head.writeUInt16LE(1, e + 4);
    head.writeUInt16LE(32, e + 6);
    head.writeUInt32LE(data.length, e + 8);
    head.writeUInt32LE(offset, e + 12);
    offset += data.length;
  });
  return Buffer.concat([head, ...pngs.map((p) => p.data)]);
}

export function writeIcons(root, dir) {
  const art = readFileSync(join(root, "art/hom2.svg"), "utf8");
  mkdirSync(join(dir, "icons"), { recursive: true });
  const icons = [
    ["icons/icon-192.png", 192, 1],
    ["icons/icon-512.png", 512, 1],
    // The mask may cut everything outside the middle 80 % circle.
    ["icons/maskable-512.png", 512, 0.62],
    // iOS fills transparent corners with black and rounds the icon itself.
    ["icons/apple-touch-icon.png", 180, 0.8],
  ];
  for (const [file, px, share] of icons) writeFileSync(join(dir, file), png(iconSvg(art, px, share)));
  const small = [16, 32, 48].map((px) => ({ px, data: png(iconSvg(art, px, 1)) }));
  writeFileSync(join(dir, "favicon.ico"), icoFile(small));
}
