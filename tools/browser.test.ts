/*
 * Checks the order in which `browserOnMachine` tries its sources, using stub files in new
 * temporary folders. Environment and install places are both passed in, so browsers installed on
 * the machine don't affect the results.
 */
import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { browserOnMachine } from "./browser.ts";

function executable(dir: string, name: string): string {
  const path = join(dir, name);
  writeFileSync(path, "#!/bin/sh\n");
  // A newly written file has no execute bit, so without this the stub would be passed over as not
  // runnable.
  chmodSync(path, 0o755);
  return path;
}

describe("finding a browser on the machine", () => {
  const dir = mkdtempSync(join(tmpdir(), "browser-"));
  const onPath = executable(dir, "chromium-browser");
  const elsewhere = executable(mkdtempSync(join(tmpdir(), "browser-")), "chrome");
  // `chromium` is tried before `chromium-browser`, so the PATH search meets this file first and
  // has to move on to `onPath`.
  const notRunnable = join(dir, "chromium");
  writeFileSync(notRunnable, "");

  it.each([
    ["CHROMIUM_PATH first", { CHROMIUM_PATH: elsewhere, PATH: dir }, [], { path: elsewhere, source: "CHROMIUM_PATH" }],
    ["a runnable name on PATH, skipping a file that cannot run", { PATH: `/nowhere:${dir}` }, [elsewhere], { path: onPath, source: "PATH" }],
    ["a usual install place", { PATH: "/nowhere" }, ["/nowhere/chrome", elsewhere], { path: elsewhere, source: "installed" }],
    ["nothing, so the packaged one is left", { PATH: "" }, ["/nowhere/chrome"], undefined],
  ])("%s", (_case, env, places, found) => {
    expect(browserOnMachine(env, places)).toEqual(found);
  });

  it("refuses a CHROMIUM_PATH that cannot be run rather than falling back", () => {
    // `dir` holds a runnable `chromium-browser`, so a fallback to PATH would return it instead of
    // throwing.
    expect(() => browserOnMachine({ CHROMIUM_PATH: notRunnable, PATH: dir }, [])).toThrow(/CHROMIUM_PATH/);
  });
});
