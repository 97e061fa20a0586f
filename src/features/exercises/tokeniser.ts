// The sentence tokeniser of the exercise rows: it splits a bank sentence into tokens and writes
// it out as tappable word boxes (word spotting) or with its target highlighted
// (classification). Pure functions of their inputs; the row builders own the DOM.

/** Mark operations of `exampleMarkup`. */
export const CLICKABLE = 0;
export const UNDERLINE = 1;
export const SQUARE_BRACKETS = 2;

export type MarkOperation = typeof CLICKABLE | typeof UNDERLINE | typeof SQUARE_BRACKETS;

/** Style of the UNDERLINE mark: false bold sans-serif (class `hi`), true a plain underline, 2 none. */
export type UnderlineStyle = boolean | 2;

// The two Windows-1252 single quotation marks, as the code points 0x91 and 0x92.
const CP1252_LEFT_QUOTE = "\u0091";
const CP1252_RIGHT_QUOTE = "\u0092";
// Quotation marks: the opening ones join the word after, the closing ones the word before;
// a straight double quote can be either, so it joins nothing.
const OPENING_QUOTES = "\u201c\u2018";
const CLOSING_QUOTES = "\u201d\u2019";

export const PUNCTUATION = ".,;:!?'[](){}/-+\"" + OPENING_QUOTES + CLOSING_QUOTES + CP1252_LEFT_QUOTE + CP1252_RIGHT_QUOTE;
const CLOSING_PUNCTUATION = ".,;:!?']})" + CLOSING_QUOTES + CP1252_RIGHT_QUOTE;
const OPENING_PUNCTUATION = "[({" + OPENING_QUOTES + CP1252_LEFT_QUOTE;
const BRACKET_PAIR = "[]";

/** Whether a character is punctuation. */
export function isPunctuation(ch: string): boolean {
  return ch.length === 1 && PUNCTUATION.includes(ch);
}

/** Whether a character joins the word before it. The empty character counts as one. */
export function joinsWordBefore(ch: string): boolean {
  return ch === "" || (ch.length === 1 && CLOSING_PUNCTUATION.includes(ch));
}

/** Whether a character joins the word after it. */
export function joinsWordAfter(ch: string): boolean {
  return ch.length === 1 && OPENING_PUNCTUATION.includes(ch);
}

/** 0 for "[", 1 for "]", -1 for anything else. */
export function bracketKind(ch: string): number {
  return ch.length === 1 ? BRACKET_PAIR.indexOf(ch) : -1;
}

/** Every straight apostrophe replaced by the right single quotation mark reference. */
export function curlApostrophes(text: string): string {
  return text.replaceAll("'", "&#8217;");
}

/** Every right single quotation mark replaced by a straight apostrophe. */
function straightenApostrophes(text: string): string {
  return text.replaceAll("\u2019", "'");
}

/**
 * The text without its punctuation, except inside character references (from "&" to the next
 * ";") and except an apostrophe followed by a character that is not punctuation ("it's").
 */
export function stripPunctuation(text: string): string {
  let out = "";
  let inReference = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (inReference) {
      out += ch;
      if (ch === ";") inReference = false;
    } else if (ch === "&") {
      out += ch;
      inReference = true;
    } else if (!isPunctuation(ch)) {
      out += ch;
    } else if (ch === "'" && i + 1 < text.length && !isPunctuation(text[i + 1]!)) {
      out += ch;
    }
  }
  return out;
}

interface Token {
  /** The token without its trailing punctuation; empty for a punctuation-only token. */
  word: string;
  /** The longest run of punctuation at the end of the token (the whole of an "&#" token). */
  punc: string;
}

/** Splits one piece of a sentence into its word and its trailing punctuation. */
function splitToken(piece: string): Token {
  if (piece.startsWith("&#")) return { word: "", punc: piece };
  let end = piece.length;
  while (end > 0 && isPunctuation(piece[end - 1]!)) end--;
  return { word: piece.slice(0, end), punc: piece.slice(end) };
}

/** The tokens of a sentence: the pieces between single spaces, each split by `splitToken`. */
export function tokenise(sentence: string): Token[] {
  return sentence.split(" ").map(splitToken);
}

/** The target text as the words to compare, split at spaces. */
export function targetWords(target: string): string[] {
  return target.split(" ").filter((w) => w !== "");
}

/**
 * Whether the target words occur starting at token `start`: each comparison (ignoring case)
 * may first step over one punctuation-only token. Returns the index of the last compared token,
 * or -1 when there is no match.
 */
function matchTarget(tokens: readonly Token[], start: number, words: readonly string[]): number {
  if (words.length === 0 || tokens.length - start < words.length) return -1;
  let j = start;
  for (let k = 0; k < words.length; k++) {
    if (j < tokens.length && tokens[j]!.word === "") j++;
    if (j >= tokens.length || tokens[j]!.word.toLowerCase() !== words[k]!.toLowerCase()) return -1;
    j++;
  }
  return j - 1;
}

/** The token ranges [first word, last token] that the target marks, as `exampleMarkup` finds them. */
export function targetOccurrences(sentence: string, target: string): Array<[number, number]> {
  const tokens = tokenise(sentence);
  const words = targetWords(target);
  const found: Array<[number, number]> = [];
  for (let i = 0; i < tokens.length; i++) {
    const end = matchTarget(tokens, i, words);
    if (end < 0) continue;
    const first = tokens[i]!.word === "" ? i + 1 : i;
    found.push([first, end]);
    i = end;
  }
  return found;
}

/** The words of a sentence that get word boxes, in order. */
export function boxWords(sentence: string): string[] {
  return tokenise(sentence)
    .map((t) => t.word)
    .filter((w) => w !== "");
}

type WordRole = "skip" | "answer" | null;

interface WordMatch {
  /** Per word: a skip word, an answer word, or neither. */
  roles: WordRole[];
  /** How many of the skip words and of the answer words were met. */
  skipsFound: number;
  answersFound: number;
}

/**
 * How a row's words meet its skip words and answer words. Each list is matched strictly in
 * sentence order, ignoring case and the kind of apostrophe: a word equal to the next skip
 * word is that skip word, else one equal to the next answer word is that answer, and a
 * later occurrence is compared with the item after it.
 */
export function matchWords(words: readonly string[], skips: readonly string[], answers: readonly string[]): WordMatch {
  const same = (word: string, item: string | undefined): boolean => item !== undefined && straightenApostrophes(word).toLowerCase() === straightenApostrophes(item).toLowerCase();
  let s = 0;
  let a = 0;
  const roles = words.map((word): WordRole => {
    if (same(word, skips[s])) {
      s++;
      return "skip";
    }
    if (same(word, answers[a])) {
      a++;
      return "answer";
    }
    return null;
  });
  return { roles, skipsFound: s, answersFound: a };
}

interface ExampleOptions {
  /** Row index used in the word box ids ("v4_0" is token 4 of row 0). */
  row?: number;
  /** Style of the UNDERLINE mark. */
  underlineStyle?: UnderlineStyle;
}

interface MarkedExample {
  markup: string;
  /** With UNDERLINE and a context width: the words round the first target, the target underlined. */
  context: string | null;
}

// Character references in a value stay references: the attribute holds them as the sentence wrote them.
function attr(name: string, value: string): string {
  return ` ${name}="${value.replaceAll('"', "&quot;")}"`;
}

/**
 * Writes a sentence out as markup: word boxes (CLICKABLE), or the target marked by an underline
 * (UNDERLINE) or by square brackets (SQUARE_BRACKETS), every occurrence of the target in turn. With UNDERLINE
 * and a context width the result also holds the context of the first occurrence.
 */
export function markExample(
  sentence: string,
  operation: MarkOperation,
  target: string | null,
  contextWidth: number | null,
  phraseClass: string | false,
  options: ExampleOptions = {},
): MarkedExample {
  const tokens = tokenise(sentence);
  if (operation === CLICKABLE) return { markup: wordBoxMarkup(tokens, options.row ?? 0, phraseClass), context: null };
  const words = target === null ? [] : targetWords(target);
  if (operation === SQUARE_BRACKETS) {
    const cls = phraseClass === false ? "p" : phraseClass;
    return markTargets(tokens, words, { start: `<span class="${cls}">[</span>`, end: `<span class="${cls}">]</span>` }, phraseClass, null);
  }
  const style = options.underlineStyle ?? false;
  const marks = style === 2 ? { start: "", end: "" } : { start: style === true ? "<u>" : '<u class="hi">', end: "</u>" };
  return markTargets(tokens, words, marks, phraseClass, contextWidth !== null && contextWidth > 0 ? contextWidth : null);
}

/**
 * The markup of a sentence as it is written token by token. A word box is laid out as one
 * block, after which a line may break, even before a comma: the box and the punctuation
 * that follows it are held together on one line.
 */
class ExampleWriter {
  markup = "";
  /** Where the word box just written starts in the markup, or -1. */
  private boxStart = -1;

  box(open: string, word: string): void {
    this.boxStart = this.markup.length;
    this.markup += open + word + "</a>";
  }

  text(text: string): void {
    this.markup += text;
    this.boxStart = -1;
  }

  /** The token's punctuation (its bracket drawn apart), then the space before the next token where one belongs. */
  punctuationAfter(tokens: readonly Token[], i: number, bracket: Bracket): void {
    const tok = tokens[i]!;
    const next = tokens[i + 1];
    const punc = bracket.lead + curlApostrophes(bracket.rest);
    if (punc !== "" && this.boxStart >= 0) {
      this.markup = `${this.markup.slice(0, this.boxStart)}<span class="nobr">${this.markup.slice(this.boxStart)}${punc}</span>`;
      this.boxStart = -1;
    } else this.markup += punc;

    if (next === undefined || bracket.kind === 0 || joinsWordAfter(tok.punc.slice(-1))) return;
    const lead = next.word !== "" ? next.word.charAt(0) : next.punc.charAt(0);
    if (!joinsWordBefore(lead)) this.text(" ");
  }
}

/** A token's punctuation split at a leading square bracket, which phrase mode draws in the phrase's class. */
interface Bracket {
  lead: string;
  rest: string;
  /** 0 where the bracket opens a phrase, 1 where it closes one, -1 with none. */
  kind: number;
}

function bracketOf(punc: string, phraseClass: string | false): Bracket {
  const kind = phraseClass === false ? -1 : bracketKind(punc.charAt(0));
  if (kind < 0) return { lead: "", rest: punc, kind };
  return { lead: `<span class="${phraseClass}">${punc.charAt(0)}</span>`, rest: punc.slice(1), kind };
}

/** Word boxes for every word; in phrase mode only the words inside square brackets get one. */
function wordBoxMarkup(tokens: readonly Token[], row: number, phraseClass: string | false): string {
  const phraseMode = phraseClass !== false;
  const out = new ExampleWriter();
  let tappable = !phraseMode;
  // a word joined to the one before it by its punctuation hands "left" to the next box
  let carry = "";
  tokens.forEach((tok, i) => {
    const bracket = bracketOf(tok.punc, phraseClass);
    if (bracket.kind >= 0) tappable = bracket.kind === 0;
    if (tok.word !== "") {
      const word = curlApostrophes(tok.word);
      if (tappable) out.box(wordBox(tokens, i, row, carry, phraseMode), word);
      else out.text(word);
      carry = tok.punc === "" && boxClass(tokens, i, carry) === "right" ? "left" : "";
    } else carry = "";
    out.punctuationAfter(tokens, i, bracket);
  });
  return out.markup;
}

/** The sentence with every occurrence of the target words between the marks, and the context of the first. */
function markTargets(
  tokens: readonly Token[],
  words: readonly string[],
  marks: { start: string; end: string },
  phraseClass: string | false,
  contextWidth: number | null,
): MarkedExample {
  const out = new ExampleWriter();
  let occurrenceEnd = -1; // last token of the occurrence open, -1 when none is
  let startWritten = false;
  let context: string | null = null;
  tokens.forEach((tok, i) => {
    if (occurrenceEnd < 0) {
      occurrenceEnd = matchTarget(tokens, i, words);
      startWritten = false;
    }
    if (tok.word !== "") {
      const inOccurrence = occurrenceEnd >= 0;
      if (inOccurrence && !startWritten) {
        out.text(marks.start);
        startWritten = true;
        if (contextWidth !== null && context === null) context = contextOf(tokens, i, contextWidth);
      }
      out.text(curlApostrophes(tok.word));
      if (inOccurrence && i === occurrenceEnd) {
        out.text(marks.end);
        occurrenceEnd = -1;
      }
    }
    out.punctuationAfter(tokens, i, bracketOf(tok.punc, phraseClass));
  });
  return { markup: out.markup, context };
}

/** `markExample` without the context: the markup of the sentence. */
export function exampleMarkup(
  sentence: string,
  operation: MarkOperation,
  target: string | null,
  contextWidth: number | null,
  phraseClass: string | false,
  options: ExampleOptions = {},
): string {
  return markExample(sentence, operation, target, contextWidth, phraseClass, options).markup;
}

/**
 * The class of the word box of token i. A word whose own punctuation begins with a joining
 * character, or that is followed by a joining word or a punctuation-only token, gets `right`.
 * (Only punctuation that is there counts: a word without punctuation of its own stays plain.)
 */
function boxClass(tokens: readonly Token[], i: number, carry: string): string {
  const tok = tokens[i]!;
  const next = tokens[i + 1];
  const classes = carry === "" ? [] : [carry];
  const ownRight = tok.punc !== "" && joinsWordBefore(tok.punc.charAt(0));
  const nextRight = next !== undefined && (next.word === "" || joinsWordBefore(next.word.charAt(0)));
  if (ownRight || nextRight) classes.push("right");
  return classes.join(" ");
}

function wordBox(tokens: readonly Token[], i: number, row: number, carry: string, phraseMode: boolean): string {
  const tok = tokens[i]!;
  const next = tokens[i + 1];
  let punc = tok.punc;
  if (next !== undefined && next.punc !== "") {
    if (phraseMode) {
      if (!next.punc.startsWith("[")) punc = "..." + punc;
    } else if (next.word === "") {
      punc += " " + next.punc;
    }
  }
  const cls = boxClass(tokens, i, carry);
  return `<a${attr("id", `v${i}_${row}`)}${punc === "" ? "" : attr("punc", curlApostrophes(punc))}${cls === "" ? "" : attr("class", cls)}>`;
}

function contextOf(tokens: readonly Token[], i: number, width: number): string {
  const last = Math.min(tokens.length - 1, i + width);
  const parts: string[] = [];
  for (let j = Math.max(0, i - width); j <= last; j++) {
    const word = tokens[j]!.word;
    if (word === "") continue;
    parts.push(j === i ? `<u>${word}</u>` : word);
  }
  return parts.join(" ");
}
