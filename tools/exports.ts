// Lists the names that a module of src/ exports and no other module of the app imports:
// each one is either dead or belongs inside its module. Tests do not count as users (a
// name only a test reaches is tested through what the app uses, or kept internal); the
// tools and the browser tests that import a name are shown beside it.
//
//   npx tsx tools/exports.ts [folder-or-file ...]

import { readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { parse } from "@babel/parser";
import { sourceModules } from "./layers.ts";

interface Node {
  type: string;
  [key: string]: unknown;
}

const isNode = (v: unknown): v is Node => typeof v === "object" && v !== null && typeof (v as Node).type === "string";

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const [key, value] of Object.entries(node)) {
    if (key === "loc" || key.endsWith("Comments")) continue;
    if (Array.isArray(value)) for (const v of value) if (isNode(v)) walk(v, visit);
    if (isNode(value)) walk(value, visit);
  }
}

const nameOf = (n: Node): string => String(n.name ?? n.value);

/** A module's exported names, and the names it takes from each module it imports ("*" for all). */
export function readModule(file: string, text: string): { exports: string[]; uses: Map<string, Set<string>> } {
  const ast = parse(text, { sourceType: "module", plugins: ["typescript"] }) as unknown as Node;
  const exports: string[] = [];
  const uses = new Map<string, Set<string>>();
  const use = (source: unknown, name: string): void => {
    if (typeof source !== "string" || !source.startsWith(".")) return;
    const to = resolve(dirname(file), source);
    uses.set(to, (uses.get(to) ?? new Set()).add(name));
  };
  walk(ast, (n) => {
    const source = (n.source as Node | null | undefined)?.value;
    if (n.type === "ImportDeclaration") {
      for (const s of n.specifiers as Node[]) use(source, s.type === "ImportSpecifier" ? nameOf(s.imported as Node) : s.type === "ImportDefaultSpecifier" ? "default" : "*");
    } else if (n.type === "ExportNamedDeclaration") {
      const declaration = n.declaration as Node | null;
      if (declaration?.type === "VariableDeclaration") for (const d of declaration.declarations as Node[]) exports.push(nameOf(d.id as Node));
      else if (declaration) exports.push(nameOf(declaration.id as Node));
      for (const s of (n.specifiers as Node[]) ?? []) {
        exports.push(nameOf(s.exported as Node));
        if (source !== undefined) use(source, nameOf(s.local as Node));
      }
    } else if (n.type === "ExportDefaultDeclaration") {
      exports.push("default");
    } else if (n.type === "ExportAllDeclaration") {
      use(source, "*");
    } else if (n.type === "TSImportType") {
      use(((n.argument as Node).literal as Node | undefined)?.value ?? (n.argument as Node).value, "*");
    } else if (n.type === "CallExpression" && (n.callee as Node).type === "Import") {
      use(((n.arguments as Node[])[0] as Node | undefined)?.value, "*");
    }
  });
  return { exports, uses };
}

/** Modules under src/ that serve the unit tests only. */
const TEST_SUPPORT = ["src/fixtures.ts"];

export interface UnusedExport {
  module: string;
  name: string;
  /** Files outside the app (tests, tools) that import it. */
  usedBy: string[];
}

/** The exports of the app's modules that no other app module imports. */
export function unusedExports(root: string, outside: string[]): UnusedExport[] {
  const app = sourceModules(root).filter((f) => !TEST_SUPPORT.includes(relative(root, f)));
  const read = new Map(app.map((f) => [f, readModule(f, readFileSync(f, "utf8"))]));
  const used = (users: Iterable<string>, module: string, name: string): string[] =>
    [...users].filter((u) => {
      const names = (read.get(u) ?? readModule(u, readFileSync(u, "utf8"))).uses.get(module);
      return names?.has(name) || names?.has("*");
    });
  const found: UnusedExport[] = [];
  for (const [module, { exports }] of read) {
    for (const name of exports) {
      if (used(app, module, name).length) continue;
      found.push({ module: relative(root, module), name, usedBy: used(outside, module, name).map((f) => relative(root, f)) });
    }
  }
  return found;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/^.*[\\/]/, ""))) {
  const root = process.cwd();
  const { readdirSync } = await import("node:fs");
  const filesUnder = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : e.name.endsWith(".ts") ? [join(dir, e.name)] : []));
  const outside = [
    ...filesUnder(join(root, "src")).filter((f) => f.endsWith(".test.ts")),
    ...TEST_SUPPORT.map((f) => join(root, f)),
    ...filesUnder(join(root, "tools")),
    ...filesUnder(join(root, "tests")),
  ];
  const only = process.argv.slice(2).map((a) => resolve(root, a));
  const shown = unusedExports(root, outside).filter((u) => !only.length || only.some((o) => resolve(root, u.module).startsWith(o)));
  for (const u of shown) console.log(`${u.module}\t${u.name}${u.usedBy.length ? `\t(${u.usedBy.join(", ")})` : ""}`);
  console.log(`${shown.length} unused exports`);
}
