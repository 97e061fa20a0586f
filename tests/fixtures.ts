// Browser tests take their app from here: `app` is one started at 360x640 on the test's
// clock, `open` opens others as `openApp` does. The file's browser and server start before
// its first test and stop after its last; every app goes when its test ends, however it ends.
import { test as base } from "vitest";
import { openApp, runningBrowser, startBrowser, stopBrowser } from "./app.ts";

export const test = base
  .extend("browser", { scope: "file", auto: true }, async ({}, { onCleanup }) => {
    await startBrowser();
    onCleanup(stopBrowser);
    return runningBrowser();
  })
  .extend("open", async ({ browser: _running }) => openApp)
  .extend("app", async ({ open }) => open({ started: true }));
