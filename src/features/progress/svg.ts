// Pictures of progress are drawn as SVG elements, never parsed from markup; their
// colours come from the style sets through their classes, so every theme can draw them.

const SVG_NS = "http://www.w3.org/2000/svg";

export function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number> = {},
  ...children: (Node | string)[]
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  el.append(...children);
  return el;
}

/** A picture with a text alternative: one image to a screen reader, named by `label`. */
export function picture(className: string, width: number, height: number, label: string): SVGSVGElement {
  return svgElement("svg", {
    class: className,
    viewBox: `0 0 ${width} ${height}`,
    role: "img",
    "aria-label": label,
    focusable: "false",
  });
}

/** A number in the picture's units, rounded to a tenth. */
export const at = (n: number): string => String(Math.round(n * 10) / 10);
