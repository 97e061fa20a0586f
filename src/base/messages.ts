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
  const read = readerOf(text);
  read.space();
  const name = read.match(IDENT);
  if (name === null) return null;
  read.space();
  if (!read.take("(")) return null;
  const args = read.argumentList();
  if (args === null) return null;
  read.space();
  read.take(";");
  read.space();
  return read.atEnd() ? { name, args } : null;
}

/** Reads a call text from left to right; each read moves past what it read. */
function readerOf(text: string) {
  let i = 0;
  const space = (): void => {
    while (i < text.length && /\s/.test(text[i]!)) i++;
  };
  /** Moves past the character when it is the one next. */
  const take = (c: string): boolean => {
    if (text[i] !== c) return false;
    i++;
    return true;
  };
  const match = (re: RegExp): string | null => {
    re.lastIndex = i;
    const m = re.exec(text);
    if (!m) return null;
    i += m[0].length;
    return m[0];
  };
  const literal = (): { ok: true; value: Literal } | { ok: false } => {
    const c = text[i];
    if (c === "'" || c === '"') {
      const s = quotedAt(text, i);
      if (!s) return { ok: false };
      i = s.end;
      return { ok: true, value: s.value };
    }
    const num = match(NUMBER);
    if (num !== null) return { ok: true, value: Number(num) };
    const word = match(IDENT);
    if (word === "true") return { ok: true, value: true };
    if (word === "false") return { ok: true, value: false };
    if (word === "null") return { ok: true, value: null };
    return { ok: false };
  };
  /** The literals up to the closing parenthesis, after the opening one; null where one is malformed. */
  const argumentList = (): Literal[] | null => {
    const args: Literal[] = [];
    space();
    if (take(")")) return args;
    for (;;) {
      space();
      const lit = literal();
      if (!lit.ok) return null;
      args.push(lit.value);
      space();
      const sep = text[i++];
      if (sep === ")") return args;
      if (sep !== ",") return null;
    }
  };
  return { space, take, match, argumentList, atEnd: () => i === text.length };
}

/** The quoted string at `start` with its escapes, and where it ends; null when it is not closed or an escape is malformed. */
function quotedAt(text: string, start: number): { value: string; end: number } | null {
  const quote = text[start];
  let i = start + 1;
  let out = "";
  while (i < text.length) {
    const c = text[i++]!;
    if (c === quote) return { value: out, end: i };
    if (c !== "\\") {
      out += c;
      continue;
    }
    if (i >= text.length) return null;
    const e = text[i++]!;
    if (e === "u") {
      const hex = text.slice(i, i + 4);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) return null;
      out += String.fromCharCode(parseInt(hex, 16));
      i += 4;
    } else out += ESCAPES[e] ?? e;
  }
  return null;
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
