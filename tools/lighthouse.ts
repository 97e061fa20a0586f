// Runs Lighthouse's mobile performance audit on the built app three times and prints the
// median score and metrics: npm run lighthouse (builds first). Chromium is found as the
// browser tests find it (CHROME_PATH, else the one on PATH).

import { execFile, execFileSync } from "node:child_process";
import { promisify } from "node:util";
import type { Server } from "node:http";
import { join } from "node:path";
// @ts-expect-error the server is a plain module of the build tools
import { serve } from "./serve.mjs";

const RUNS = 3;
const METRICS = [
  ["first-contentful-paint", "first contentful paint"],
  ["largest-contentful-paint", "largest contentful paint"],
  ["speed-index", "speed index"],
  ["total-blocking-time", "total blocking time"],
  ["cumulative-layout-shift", "cumulative layout shift"],
  ["interactive", "time to interactive"],
] as const;

const chrome = process.env.CHROME_PATH || execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
const server = (await serve(0)) as Server;
const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`;
const bin = join(import.meta.dirname, "..", "node_modules", ".bin", "lighthouse");

interface Audit { numericValue?: number; displayValue?: string }
interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runWarnings: string[];
  runtimeError?: { code: string; message: string };
}

const runs: Report[] = [];
for (let i = 0; i < RUNS; i++) {
  // asynchronous: the server answering Lighthouse runs in this same process
  const run = promisify(execFile)(bin, [
    url, "--quiet", "--output=json", "--output-path=stdout", "--only-categories=performance",
    "--chrome-flags=--headless=new --no-sandbox --disable-gpu",
  ], { encoding: "utf8", env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 << 20 });
  // a page Lighthouse cannot score still gets its report, with the reason, on a failing exit
  const out = await run.then((r) => r.stdout, (e: { stdout?: string }) => e.stdout ?? "");
  if (out.trim()) runs.push(JSON.parse(out) as Report);
}
server.close();

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const scores = runs.map((r) => r.categories.performance.score);
console.log(`performance score: ${scores.map((s) => (s === null ? "none" : Math.round(s * 100))).join(", ")}`);
for (const [id, name] of METRICS) {
  const values = runs.map((r) => r.audits[id]?.numericValue).filter((v): v is number => v !== undefined);
  const shown = id === "cumulative-layout-shift" ? median(values).toFixed(3) : `${Math.round(median(values))} ms`;
  console.log(`${name}: ${values.length ? shown : "none"} (median of ${values.length})`);
}
for (const w of new Set(runs.flatMap((r) => r.runWarnings))) console.log(`warning: ${w}`);
for (const e of new Set(runs.map((r) => r.runtimeError?.message).filter(Boolean))) console.log(`error: ${e}`);
