// The source tree's import rules: each module imports from its own layer or a lower one,
// and no chain of imports leads back to where it started.

import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

/** Lowest first. The host page is its own program: it shares only the base layer. */
export const LAYERS = ["base", "pages", "navigation", "features", "views"] as const;
const HOST = "host";

export interface ImportEdge {
  from: string;
  to: string;
  /** `import type`: gone from the built code, so it cannot close a loop at run time. */
  typeOnly: boolean;
}

const IMPORT = /^\s*(import|export)\s+(type\s+)?(?:[^;'"]*?\s+from\s+)?["'](\.[^"']+)["']/gm;

/** Every relative import of a module's text, resolved against the module's own path. */
export function importsOf(file: string, text: string): ImportEdge[] {
  return [...text.matchAll(IMPORT)].map((m) => ({ from: file, to: resolve(dirname(file), m[3]!), typeOnly: !!m[2] }));
}

/** The layer a module sits in ("host" for the host page), or undefined outside the layers. */
export function layerOf(root: string, file: string): string | undefined {
  const top = relative(join(root, "src"), file).split(/[\\/]/)[0];
  return top === HOST || (LAYERS as readonly string[]).includes(top!) ? top : undefined;
}

const rank = (layer: string): number => (LAYERS as readonly string[]).indexOf(layer);

/** Imports that reach up a layer, or out of the host page into anything but the base. */
export function upwardImports(root: string, edges: ImportEdge[]): string[] {
  const faults: string[] = [];
  for (const { from, to } of edges) {
    const a = layerOf(root, from);
    const b = layerOf(root, to);
    if (!a || !b) continue;
    const allowed = a === HOST ? b === HOST || b === "base" : b !== HOST && rank(b) <= rank(a);
    if (!allowed) faults.push(`${relative(root, from)} (${a}) imports ${relative(root, to)} (${b})`);
  }
  return faults;
}

/** The loops among run-time imports: each a list of the modules it passes through. */
export function importLoops(edges: ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const e of edges) if (!e.typeOnly) next.set(e.from, [...(next.get(e.from) ?? []), e.to]);
  // strongly connected parts of the graph (Tarjan): any part of two or more is a loop,
  // and so is a module that imports itself
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, counter);
    low.set(v, counter++);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || next.get(v)?.includes(v)) loops.push(part.reverse());
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return loops;
}

/** The app's modules under src/, tests left out: a test may reach into any layer. */
export function sourceModules(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith(".ts") && !name.endsWith(".test.ts")) files.push(path);
    }
  };
  walk(join(root, "src"));
  return files;
}

export function sourceImports(root: string): ImportEdge[] {
  return sourceModules(root).flatMap((f) => importsOf(f, readFileSync(f, "utf8")));
}
