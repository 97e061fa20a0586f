// What markup may bring into a view: the elements and attributes that page files and the
// app's own composed markup use, and nothing that runs. Markup is parsed into an inert
// template (nothing in it loads or runs there), cleaned, and only then handed on.

import { log } from "./log.ts";

/** Elements removed with everything inside them. */
const DROPPED = new Set([
  "script", "style", "template", "iframe", "frame", "frameset", "object", "embed", "applet", "noscript",
  "link", "meta", "base", "form", "input", "textarea", "select", "option", "math", "foreignobject",
  "use", "animate", "set", "animatemotion", "animatetransform", "image", "audio", "video", "source", "portal",
]);

/** Elements kept; any other is replaced by what it holds. */
const KEPT = new Set([
  "a", "abbr", "b", "blockquote", "br", "button", "caption", "cite", "code", "col", "colgroup", "dd", "del",
  "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "h1", "h2", "h3", "h4", "h5", "h6", "hr", "i", "img",
  "ins", "kbd", "li", "mark", "ol", "p", "pre", "q", "s", "samp", "small", "span", "strong", "sub", "sup",
  "table", "tbody", "td", "tfoot", "th", "thead", "tr", "u", "ul", "var", "wbr", "section", "time",
  // the app's small charts and icons
  "svg", "g", "path", "line", "polyline", "polygon", "circle", "rect", "ellipse", "text", "tspan", "title", "desc",
]);

/** Attributes kept on any kept element, beside aria-* and data-*. */
const ATTRIBUTES = new Set([
  "class", "id", "name", "title", "lang", "dir", "role", "tabindex", "hidden",
  // the content's own: page links and commands (parsed, never evaluated), glossary tags, word marks
  "link", "action", "tag", "n", "punc", "index", "start", "type", "value",
  "colspan", "rowspan", "cellspacing", "cellpadding", "width", "height", "alt", "scope", "headers", "target",
  "href", "src",
  "viewbox", "d", "points", "x", "y", "x1", "x2", "y1", "y2", "cx", "cy", "r", "rx", "ry", "fill", "stroke",
  "stroke-width", "stroke-linecap", "stroke-linejoin", "stroke-dasharray", "transform", "text-anchor",
  "dominant-baseline", "font-size", "opacity", "preserveaspectratio", "focusable", "xmlns", "vector-effect",
]);

const ADDRESS_ATTRIBUTES = new Set(["href", "src"]);
const SAFE_SCHEMES = new Set(["http", "https", "mailto"]);

/** Whether an address stays in the page's world: relative, a web or mail address, or an image's data. */
function safeAddress(attr: string, value: string): boolean {
  // browsers ignore these characters inside a scheme, so "java\tscript:" is still a scheme
  const bare = value.replace(/[\u0000-\u0020\u007f-\u00a0]/g, "");
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(bare)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (SAFE_SCHEMES.has(scheme)) return true;
  return attr === "src" && /^data:image\//i.test(bare);
}

function keptAttribute(name: string): boolean {
  return ATTRIBUTES.has(name) || /^aria-[a-z]+$/.test(name) || /^data-[a-z0-9-]+$/.test(name);
}

/** Cleans a parsed fragment in place; returns what it took out, each kind once. */
export function cleanFragment(root: DocumentFragment): string[] {
  const removed = new Set<string>();
  const unwrapped: Element[] = [];
  // one pass over every element in document order; what a dropped element held goes with it
  for (const el of Array.from(root.querySelectorAll("*"))) {
    // the parser gives HTML names in lower case; only a few SVG names have capitals
    const tag = el.localName.toLowerCase();
    if (DROPPED.has(tag)) {
      removed.add(tag);
      el.remove();
      continue;
    }
    const attributes = el.attributes;
    for (let i = attributes.length - 1; i >= 0; i--) {
      const attr = attributes[i]!;
      if (attr.name === "class") continue;
      const name = attr.name.toLowerCase();
      if (!keptAttribute(name)) {
        removed.add(name.startsWith("on") ? "event handler" : `${name} attribute`);
        el.removeAttribute(attr.name);
      } else if (ADDRESS_ATTRIBUTES.has(name) && !safeAddress(name, attr.value)) {
        removed.add(`${attr.value.trim().split(":")[0]!.toLowerCase()}: address`);
        el.removeAttribute(attr.name);
      }
    }
    if (!KEPT.has(tag)) unwrapped.push(el);
  }
  // innermost first, so that each is replaced by what is left inside it
  for (let i = unwrapped.length - 1; i >= 0; i--) {
    const el = unwrapped[i]!;
    removed.add(el.localName.toLowerCase());
    el.replaceWith(...Array.from(el.childNodes));
  }
  return [...removed];
}

/** Logs, in one line, what a piece of markup lost to the cleaning. */
export function reportRemoved(removed: string[], html: string): void {
  if (removed.length) log(`Left out of the markup (${removed.join(", ")}): ${html.slice(0, 60).replace(/\s+/g, " ")}…`);
}
