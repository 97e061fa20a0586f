// How large the source modules and their functions are, read with a real parser so that a
// brace in a string or a regular expression cannot throw the count off.
//
// A function's length is the lines it spans, less the lines of the data tables inside it:
// an array or object literal of several lines that holds no function is data to be read at
// a glance, not steps to be followed, and a long table is no reason to split a function.

import { readFileSync } from "node:fs";
import { relative } from "node:path";
import { parse } from "@babel/parser";
import { sourceModules } from "./layers.ts";

export const MAX_FILE_LINES = 400;
export const MAX_FUNCTION_LINES = 60;

export interface Oversize {
  /** The module, relative to the root; a function's name follows it after a colon. */
  where: string;
  lines: number;
}

interface Node {
  type: string;
  loc?: { start: { line: number }; end: { line: number } } | null;
  [key: string]: unknown;
}

const FUNCTIONS = new Set([
  "FunctionDeclaration",
  "FunctionExpression",
  "ArrowFunctionExpression",
  "ObjectMethod",
  "ClassMethod",
  "ClassPrivateMethod",
]);
const LITERALS = new Set(["ArrayExpression", "ObjectExpression"]);

const isNode = (v: unknown): v is Node => typeof v === "object" && v !== null && typeof (v as Node).type === "string";

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [key, value] of Object.entries(node)) {
    if (key === "loc" || key.endsWith("Comments")) continue;
    if (Array.isArray(value)) out.push(...value.filter(isNode));
    else if (isNode(value)) out.push(value);
  }
  return out;
}

const span = (node: Node): number => (node.loc ? node.loc.end.line - node.loc.start.line + 1 : 0);

function holdsFunction(node: Node): boolean {
  return FUNCTIONS.has(node.type) || children(node).some(holdsFunction);
}

/** The lines of the data tables at or under the node, outermost tables only. */
function tableLines(node: Node): number {
  if (LITERALS.has(node.type) && span(node) > 1 && !holdsFunction(node)) return span(node);
  return children(node).reduce((sum, c) => sum + tableLines(c), 0);
}

/** A function's name as a reader finds it: its own, its method key, or the name it is bound to. */
function nameOf(node: Node, parent: Node | undefined): string {
  const id = node.id as Node | null | undefined;
  if (id?.name) return String(id.name);
  const key = node.key as Node | undefined;
  if (key) return String(key.name ?? key.value ?? "(computed)");
  if (parent?.type === "VariableDeclarator") return String((parent.id as Node).name ?? "(pattern)");
  if (parent?.type === "ObjectProperty" || parent?.type === "ClassProperty") {
    const k = parent.key as Node;
    return String(k.name ?? k.value ?? "(computed)");
  }
  return "(anonymous)";
}

/** Every function of a module's text with its length as counted here. */
export function functionLengths(text: string): Array<{ name: string; line: number; lines: number }> {
  const ast = parse(text, { sourceType: "module", plugins: ["typescript"] }) as unknown as Node;
  const found: Array<{ name: string; line: number; lines: number }> = [];
  const visit = (node: Node, parent: Node | undefined): void => {
    if (FUNCTIONS.has(node.type)) {
      const body = node.body as Node;
      found.push({ name: nameOf(node, parent), line: node.loc!.start.line, lines: span(node) - tableLines(body) });
    }
    for (const c of children(node)) visit(c, node);
  };
  visit(ast, undefined);
  return found;
}

const lineCount = (text: string): number => text.split("\n").length - (text.endsWith("\n") ? 1 : 0);

/** The modules over the file limit and the functions over the function limit. */
export function oversizes(root: string, files: string[] = sourceModules(root)): { files: Oversize[]; functions: Oversize[] } {
  const big: Oversize[] = [];
  const long: Oversize[] = [];
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const where = relative(root, file);
    const lines = lineCount(text);
    if (lines > MAX_FILE_LINES) big.push({ where, lines });
    for (const f of functionLengths(text)) if (f.lines > MAX_FUNCTION_LINES) long.push({ where: `${where}:${f.name}`, lines: f.lines });
  }
  return { files: big, functions: long };
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*[\\/]/, ""))) {
  const { files, functions } = oversizes(process.cwd());
  for (const o of [...files, ...functions]) console.log(`${o.lines}\t${o.where}`);
}
