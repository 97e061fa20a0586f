// View messages are call texts: a function name, "(", literal arguments, ")". They are
// parsed, never evaluated; the receiving view looks the name up in its own registry.

export type Literal = string | number | boolean | null;

interface Call {
  name: string;
  args: Literal[];
}

/** The functions a view lets others call, by name. */
export type Registry = Record<string, (...args: never[]) => unknown>;

const IDENT = /[A-Za-z_$][\w$]*/y;
const NUMBER = /-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const ESCAPES: Record<string, string> = { n: "\n", r: "\r", t: "\t", b: "\b", f: "\f", v: "\v", "0": "\0" };

/** Parses a call text; null when the text is not exactly one call of literals. */
export function parseCall(text: string): Call | null {
  const reader = new CallReader(text);
  reader.skipSpace();
  const name = reader.match(IDENT);
  if (name === null) return null;
  reader.skipSpace();
  if (!reader.take("(")) return null;
  const args = reader.argumentList();
  if (args === null) return null;
  reader.skipSpace();
  reader.take(";");
  reader.skipSpace();
  return reader.atEnd() ? { name, args } : null;
}

/** Reads a call text from left to right; each read moves past what it read. */
class CallReader {
  private i = 0;

  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.i === this.text.length;
  }

  skipSpace(): void {
    while (this.i < this.text.length && /\s/.test(this.text[this.i]!)) this.i++;
  }

  /** Moves past the character when it is the one next. */
  take(c: string): boolean {
    if (this.text[this.i] !== c) return false;
    this.i++;
    return true;
  }

  match(re: RegExp): string | null {
    re.lastIndex = this.i;
    const m = re.exec(this.text);
    if (!m) return null;
    this.i += m[0].length;
    return m[0];
  }

  /** The literals up to the closing parenthesis, after the opening one; null where one is malformed. */
  argumentList(): Literal[] | null {
    const args: Literal[] = [];
    this.skipSpace();
    if (this.take(")")) return args;
    for (;;) {
      this.skipSpace();
      const lit = this.literal();
      if (!lit.ok) return null;
      args.push(lit.value);
      this.skipSpace();
      const sep = this.text[this.i++];
      if (sep === ")") return args;
      if (sep !== ",") return null;
    }
  }

  private literal(): { ok: true; value: Literal } | { ok: false } {
    const c = this.text[this.i];
    if (c === "'" || c === '"') {
      const s = this.quoted();
      return s === null ? { ok: false } : { ok: true, value: s };
    }
    const num = this.match(NUMBER);
    if (num !== null) return { ok: true, value: Number(num) };
    const word = this.match(IDENT);
    if (word === "true") return { ok: true, value: true };
    if (word === "false") return { ok: true, value: false };
    if (word === "null") return { ok: true, value: null };
    return { ok: false };
  }

  /** A quoted string with its escapes; null when it is not closed or an escape is malformed. */
  private quoted(): string | null {
    const text = this.text;
    const quote = text[this.i++];
    let out = "";
    while (this.i < text.length) {
      const c = text[this.i++]!;
      if (c === quote) return out;
      if (c !== "\\") {
        out += c;
        continue;
      }
      if (this.i >= text.length) return null;
      const e = text[this.i++]!;
      if (e === "u") {
        const hex = text.slice(this.i, this.i + 4);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) return null;
        out += String.fromCharCode(parseInt(hex, 16));
        this.i += 4;
      } else out += ESCAPES[e] ?? e;
    }
    return null;
  }
}

function quote(s: string, q: "'" | '"'): string {
  let out = q;
  for (const c of s) {
    if (c === q || c === "\\") out += "\\" + c;
    else if (c === "\n") out += "\\n";
    else if (c === "\r") out += "\\r";
    else out += c;
  }
  return out + q;
}

/** Builds a call text; strings take single quotes unless `doubleQuotes` is set. */
export function formatCall(name: string, args: readonly Literal[] = [], doubleQuotes = false): string {
  const parts = args.map((a) =>
    typeof a === "string" ? quote(a, doubleQuotes ? '"' : "'") : a === null ? "null" : String(a),
  );
  return `${name}(${parts.join(",")})`;
}

/**
 * Runs a call text against a registry. Anything that does not parse or names no
 * registered function is reported through `complain` and dropped.
 */
export function runCall(text: string, registry: Registry, complain: (line: string) => void): boolean {
  const call = parseCall(text);
  if (!call) {
    complain(`Dropped malformed call: ${text.slice(0, 80)}`);
    return false;
  }
  if (!Object.prototype.hasOwnProperty.call(registry, call.name)) {
    complain(`Dropped call to unknown function: ${call.name}`);
    return false;
  }
  (registry[call.name] as (...a: Literal[]) => unknown)(...call.args);
  return true;
}
