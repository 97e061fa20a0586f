// The content check: every page file, exercise file and the glossary, against the rules
// of the content. Prints a summary and each fault with file and line; exits 1 on any fault.

import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { errPage } from "../src/shell/errPage.ts";
import { checkExercises } from "./check/exercises.ts";
import { checkGlossary, glossaryTags } from "./check/glossary.ts";
import { checkPages } from "./check/pages.ts";
import { makeReport, printFaults } from "./check/report.ts";

const www = join(dirname(fileURLToPath(import.meta.url)), "..", "www");
const report = makeReport();

const pages = checkPages(www, report, [{ file: join(www, "(unavailable page)"), text: errPage }]);
checkGlossary(www, report);

// Every glossary link, cross-reference and "#tag" link anywhere must open an entry.
const entries = glossaryTags(www);
for (const g of pages.glossaryLinks)
  if (!entries.has(g.tag)) report.fault(g.file, g.line, `glossary link "${g.text}" names the tag ${g.tag}, which no entry has`);

checkExercises(www, report);

for (const line of report.notes) console.log(line);
process.exit(printFaults(report, "content check passed"));
