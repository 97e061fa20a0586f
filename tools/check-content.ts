// The content check: every page file, exercise file and the glossary, against the rules
// of the content. Prints a summary and each fault with file and line; exits 1 on any fault.

import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { UNAVAILABLE_PAGE } from "../src/navigation/errPage.ts";
import { checkExercises } from "./check/exercises.ts";
import { checkGlossary, glossaryTags } from "./check/glossary.ts";
import { checkPages, pageFiles } from "./check/pages.ts";
import { makeReport, printFaults } from "./check/report.ts";
import { wordingFaults } from "./check/wording.ts";

const www = join(dirname(fileURLToPath(import.meta.url)), "..", "www");
const report = makeReport();

const pages = checkPages(www, report, [{ file: join(www, "(unavailable page)"), text: UNAVAILABLE_PAGE }]);
checkGlossary(www, report);

// Every glossary link, cross-reference and "#tag" link anywhere must open an entry.
const entries = glossaryTags(www);
for (const g of pages.glossaryLinks)
  if (!entries.has(g.tag)) report.fault(g.file, g.line, `glossary link "${g.text}" names the tag ${g.tag}, which no entry has`);

// The wording rules read the term list and the exercise files too (their comments are app text).
const banks = pageFiles(www).map((p) => p.replace(/\.htm$/, ".json")).filter((p) => /[\\/]ex\d+\.json$/.test(p) && existsSync(p));
for (const file of [join(www, "glossary", "terms.txt"), ...banks])
  for (const w of wordingFaults(readFileSync(file, "utf8"))) report.fault(relative(www, file), w.line, w.message);

checkExercises(www, report);

for (const line of report.notes) console.log(line);
process.exit(printFaults(report, "content check passed"));
