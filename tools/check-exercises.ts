// The exercise files alone, as the build checks them: each fault with file and line; exits 1
// on any fault.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { checkExercises } from "./check/exercises.ts";
import { makeReport, printFaults } from "./check/report.ts";

const report = makeReport();
checkExercises(join(dirname(fileURLToPath(import.meta.url)), "..", "www"), report);
process.exit(printFaults(report, "exercise files checked"));
