// Progress records are JSON texts in the preference store, read back as outside input.

import { log } from "../../base/log.ts";
import { readRecord } from "../settings/prefs.ts";

/** The record as parsed JSON, or undefined (with one log line when it is damaged). */
export function readJson(family: string, sub: string | number): unknown {
  const text = readRecord(family, sub);
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    log(`Ignored the stored ${family}${sub}: not readable`);
    return undefined;
  }
}

export const isWhole = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= min && v <= max;
