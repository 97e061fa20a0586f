// A small reader of page fragments that keeps the line of every element, so the content
// check can say where each fault is.

import { lineAt } from "./report.ts";

export interface Node {
  tag: string;
  attrs: Record<string, string>;
  line: number;
  children: Node[];
  parent?: Node;
  /** The text of a "#text" node; empty for elements. */
  text: string;
}

const VOID = new Set(["br", "img", "hr", "wbr"]);
const TAG = /<!--[\s\S]*?-->|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTR = /([a-zA-Z_:][-a-zA-Z0-9_:.]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;

export interface Parsed {
  root: Node;
  errors: { line: number; message: string }[];
}

export function parseFragment(text: string): Parsed {
  const root: Node = { tag: "#root", attrs: {}, line: 1, children: [], text: "" };
  const errors: Parsed["errors"] = [];
  let current = root;
  let last = 0;
  const addText = (t: string): void => {
    if (t) current.children.push({ tag: "#text", attrs: {}, line: 0, children: [], parent: current, text: t });
  };
  for (const m of text.matchAll(TAG)) {
    addText(text.slice(last, m.index));
    last = m.index! + m[0].length;
    if (m[0].startsWith("<!--")) continue;
    const [, close, rawTag, rest] = m;
    const tag = rawTag!.toLowerCase();
    const line = lineAt(text, m.index!);
    if (close) {
      if (current.tag === tag) current = current.parent!;
      else {
        errors.push({ line, message: `</${tag}> closes <${current.tag}> opened on line ${current.line}` });
        // recover: close up to the matching element, if any is open
        let n: Node | undefined = current;
        while (n && n.tag !== tag) n = n.parent;
        if (n?.parent) current = n.parent;
      }
      continue;
    }
    const attrs: Record<string, string> = {};
    for (const a of (rest ?? "").replace(/\/\s*$/, "").matchAll(ATTR)) attrs[a[1]!.toLowerCase()] = a[2] ?? a[3] ?? a[4] ?? "";
    const node: Node = { tag, attrs, line, children: [], parent: current, text: "" };
    current.children.push(node);
    if (!VOID.has(tag) && !/\/\s*$/.test(rest ?? "")) current = node;
  }
  addText(text.slice(last));
  for (let n: Node | undefined = current; n && n !== root; n = n.parent)
    errors.push({ line: n.line, message: `<${n.tag}> is never closed` });
  return { root, errors };
}

export const classesOf = (n: Node): string[] => (n.attrs.class ?? "").split(/\s+/).filter(Boolean);
export const hasCls = (n: Node, c: string): boolean => classesOf(n).includes(c);

/** The elements of a node's children. */
export const elements = (n: Node): Node[] => n.children.filter((c) => c.tag !== "#text");

/** Every element below a node, in document order. */
export function* walk(n: Node): Generator<Node> {
  for (const c of elements(n)) {
    yield c;
    yield* walk(c);
  }
}

/** All the text inside a node, tags removed. */
export function textOf(n: Node): string {
  return n.tag === "#text" ? n.text : n.children.map(textOf).join("");
}
