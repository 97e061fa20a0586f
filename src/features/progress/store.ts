// The preference store as the progress records use it: JSON texts, read tolerantly.

import { log } from "../../base/log.ts";
import { hashString, readRecord, storeRecord } from "../settings/prefs.ts";
import type { RecordStore } from "./records.ts";

export const recordStore: RecordStore = {
  read(family, sub) {
    const text = readRecord(family, sub);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      log(`Ignored the stored ${family}${sub}: not readable`);
      return undefined;
    }
  },
  write: (family, sub, value) => storeRecord(family, sub, value === undefined ? undefined : JSON.stringify(value)),
  hash: hashString,
  log,
};
