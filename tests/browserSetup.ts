// Finds (and, for the packaged build, unpacks) the browser once for the whole run, before the
// workers start: workers that each unpacked it at once would write over a binary another runs.
import type { TestProject } from "vitest/node";
import { findBrowser } from "../tools/browser.ts";

declare module "vitest" {
  export interface ProvidedContext {
    browserPath: string;
    browserSource: string;
  }
}

export default async function setup(project: TestProject): Promise<void> {
  const found = await findBrowser();
  project.provide("browserPath", found.path);
  project.provide("browserSource", found.source);
}
