// Command links and title actions run against the main view's registry: parsed, never
// evaluated. Start-up installs the registry the main view's wiring hands it.

import { log } from "./log.ts";
import { runCall, type Registry } from "./messages.ts";

let mainRegistry: Registry = {};

export function installMainRegistry(registry: Registry): void {
  mainRegistry = registry;
}

export function runMainCall(text: string): boolean {
  return runCall(text, mainRegistry, log);
}
