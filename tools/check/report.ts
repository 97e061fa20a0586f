// Collects the content check's faults (each with file and line) and its summary lines.

export interface Fault {
  file: string;
  line: number;
  message: string;
}

export interface Report {
  fault(file: string, line: number, message: string): void;
  note(text: string): void;
  readonly faults: readonly Fault[];
  readonly notes: readonly string[];
}

export function makeReport(): Report {
  const faults: Fault[] = [];
  const notes: string[] = [];
  return {
    fault: (file, line, message) => void faults.push({ file, line, message }),
    note: (text) => void notes.push(text),
    faults,
    notes,
  };
}

/** The 1-based line of a character offset in a text. */
export function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Prints each fault as "file:line: message", then a closing line; returns the exit code. */
export function printFaults(report: Report, passed: string): number {
  for (const f of report.faults) console.log(`${f.file}:${f.line}: ${f.message}`);
  console.log(report.faults.length ? `${report.faults.length} fault(s)` : passed);
  return report.faults.length ? 1 : 0;
}
