// The exercises as a screen reader user meets them: everything read comes from the
// browser's accessibility tree (roles, names, descriptions, states), every action is a key.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { go, openApp, settle, startBrowser, stopBrowser, type App } from "./app.ts";

beforeAll(startBrowser);
afterAll(stopBrowser);

interface AXNode {
  id: string;
  parent?: string;
  role: string;
  name: string;
  description: string;
  /**
   * States by name, with "true" and "false" already turned into booleans. A state the browser
   * leaves out reads as undefined, which is why some checks below use toBeFalsy rather than false.
   */
  props: Record<string, unknown>;
  children: string[];
}

/** The accessibility tree of one view, as Chromium hands it to assistive technology. */
class Tree {
  /**
   * A Tree is a snapshot: no key press changes one already taken, so each check on the effect of a
   * key needs a new call to `of`.
   */
  constructor(private readonly nodes: Map<string, AXNode>) {}

  static async of(app: App, view: "main" | "head"): Promise<Tree> {
    const cdp = await app.context.newCDPSession(app.page);
    const frames = (await cdp.send("Page.getFrameTree")) as { frameTree: { childFrames?: { frame: { id: string; url: string } }[] } };
    // Only direct child frames of the host page are searched, by the end of their address: "main"
    // looks for /www/main.html.
    const frame = frames.frameTree.childFrames?.find((c) => c.frame.url.endsWith(`/www/${view}.html`));
    if (!frame) throw new Error(`no ${view} view`);
    type Raw = { nodeId: string; parentId?: string; ignored: boolean; role?: { value: string }; name?: { value: string };
      description?: { value: string }; properties?: { name: string; value: { value: unknown } }[]; childIds?: string[] };
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree", { frameId: frame.frame.id })) as { nodes: Raw[] };
    // Each call opens its own session, and tabTo can call this 60 times in a row; detaching keeps
    // them from piling up.
    await cdp.detach();
    const map = new Map<string, AXNode>();
    // Ignored nodes stay in the map under a role of their own. Dropping them would cut the chain
    // of child ids, and `text` could no longer reach the words beneath them.
    for (const n of nodes)
      map.set(n.nodeId, {
        id: n.nodeId,
        parent: n.parentId,
        role: n.ignored ? "ignored" : (n.role?.value ?? ""),
        name: n.name?.value ?? "",
        description: n.description?.value ?? "",
        // states come as booleans or as "true" / "false" / "mixed"
        props: Object.fromEntries((n.properties ?? []).map((p) => [p.name, p.value.value === "true" ? true : p.value.value === "false" ? false : p.value.value])),
        children: n.childIds ?? [],
      });
    return new Tree(map);
  }

  all(role: string): AXNode[] {
    return [...this.nodes.values()].filter((n) => n.role === role);
  }

  /**
   * The document root can report focus along with the control inside it, so it is passed over.
   * Undefined means that no node within this view has focus.
   */
  focused(): AXNode | undefined {
    return [...this.nodes.values()].find((n) => n.props.focused && n.role !== "RootWebArea");
  }

  parentOf(n: AXNode): AXNode | undefined {
    return n.parent ? this.nodes.get(n.parent) : undefined;
  }

  /**
   * Looks one level down only: a radio nested deeper than its group's own children would not be
   * found.
   */
  childrenOf(n: AXNode, role: string): AXNode[] {
    return n.children.map((c) => this.nodes.get(c)).filter((c): c is AXNode => c?.role === role);
  }

  /** The words a screen reader reads inside a node. */
  text(n: AXNode): string {
    // The walk ends at a StaticText node, whose name already holds its whole text. Names of other
    // nodes are not used, so a label given only by an attribute adds no words here.
    if (n.role === "StaticText") return n.name;
    return n.children.map((c) => this.nodes.get(c)).filter((c): c is AXNode => !!c).map((c) => this.text(c)).join(" ").replace(/\s+/g, " ").trim();
  }

  /** What the polite live region says now. */
  said(): string {
    // A view without a status region and one whose region is empty both give "".
    const region = this.all("status")[0];
    return region ? this.text(region) : "";
  }
}

const press = async (app: App, key: string, ms = 250): Promise<void> => {
  await app.page.keyboard.press(key);
  await settle(app, ms);
};

/** Presses Tab until the focus in the main view is on a node `want` accepts. */
async function tabTo(app: App, want: (n: AXNode, t: Tree) => boolean): Promise<{ node: AXNode; tree: Tree }> {
  // Tab is pressed before the first look, so a control that has focus already is not accepted
  // where it stands. That lets classify ask for "a radio" again and again and move on from the row
  // it has just answered. The limit of 60 turns an unreachable control into an error instead of an
  // endless loop.
  for (let i = 0; i < 60; i++) {
    await app.page.keyboard.press("Tab");
    await settle(app, 60);
    const tree = await Tree.of(app, "main");
    const node = tree.focused();
    if (node && want(node, tree)) return { node, tree };
  }
  throw new Error("Tab never reached the control");
}

const SUBMIT = "Submit Your Answers";
/**
 * The disabled state is left out on purpose of the match: Submit has to be reachable before the
 * rows are answered as well as after.
 */
const isSubmit = (n: AXNode): boolean => n.role === "button" && n.name === SUBMIT;

/**
 * A numeric answer is an index into `labels`; rightLabel refuses an entry whose answer is a
 * string.
 */
interface Bank {
  labels?: string[];
  examples: { sentence: string; words: string; answer: number | string }[];
}
/**
 * "nouns/ex2.htm" is read from ../www/nouns/ex2.json, relative to this test and not to the working
 * directory.
 */
const bank = (path: string): Bank => JSON.parse(readFileSync(new URL(`../www/${path.replace(".htm", ".json")}`, import.meta.url), "utf8")) as Bank;

/** The label a sentence's row expects, found from what the row's group reads out. */
function rightLabel(b: Bank, group: AXNode): string {
  // Takes out the spoken note, with the space before it, to get back to the bank's wording: "The
  // dog (underlined) barks" becomes "The dog barks". Only the first note is removed.
  const sentence = group.description.replace(/ \((underlined|highlighted)\)/, "");
  // The match is greedy up to the last quote, so a target with an apostrophe stays whole:
  // "classify 'dog's'" gives dog's.
  const target = /classify '(.+)'$/.exec(group.name)?.[1];
  // The same words can stand in several sentences with different answers, so words and sentence
  // together are tried first, with the bank's white space collapsed as in the text read out.
  // Failing that, the first entry with the words is taken.
  const e = b.examples.find((x) => x.words === target && x.sentence.replace(/\s+/g, " ") === sentence) ?? b.examples.find((x) => x.words === target);
  if (!e || typeof e.answer !== "number") throw new Error(`no bank entry for ${group.name}`);
  // A leading asterisk in the bank is not part of the label on the page: with labels "*Noun" and
  // "Verb", answer 0 gives "Noun".
  return b.labels![e.answer]!.replace(/^\*/, "");
}

/** After Submit: the score that has focus, as read, and what the live region says. */
async function scoreRead(app: App): Promise<{ shown: string; said: string }> {
  await settle(app, 1500);
  const tree = await Tree.of(app, "main");
  const score = tree.focused();
  // Without a focused node `shown` is "", in which no percentage is found, so a score that does
  // not take focus fails the comparison in the first test.
  return { shown: score ? tree.text(score) : "", said: tree.said() };
}

/**
 * Gives undefined when nothing matches. Two undefined values would compare as equal, so the first
 * test makes sure that the shown text has a percentage before comparing.
 */
const percentOf = (text: string, pattern: RegExp): string | undefined => pattern.exec(text)?.[1];
const SHOWN_PERCENT = /(-?\d+)%/;
/**
 * Matches from the start of the announcement and wants a space before the percent sign, unlike the
 * shown form. "You scored 7 out of 10, less 2 wrong guesses, 50 %." gives "50"; the number may be
 * negative.
 */
const SAID_PERCENT = /^You scored \d+ out of \d+(?:, less \d+ wrong guess(?:es)?)?, (-?\d+) %\./;

type Choice = "right" | "wrong" | "first";

/** Answers every row of a classification exercise by keyboard and submits it. */
async function classify(app: App, path: string, choice: Choice): Promise<{ shown: string; said: string }> {
  const b = bank(path);
  await go(app, path);
  const groups = (await Tree.of(app, "main")).all("radiogroup");
  expect(groups.length).toBeGreaterThan(0);
  for (let r = 0; r < groups.length; r++) {
    // Any radio will do, because the group's name is then checked against the row number: a row
    // that Tab skips or visits twice fails there.
    const { node, tree } = await tabTo(app, (n) => n.role === "radio");
    const group = tree.parentOf(node)!;
    expect(group.role).toBe("radiogroup");
    // the row names what it asks about, apart from the sentence that shows it
    expect(group.name).toMatch(new RegExp(`^Sentence ${r + 1} of ${groups.length}: classify '.+'$`));
    const target = /classify '(.+)'$/.exec(group.name)![1]!;
    expect(group.description).toContain(target);
    const radios = tree.childrenOf(group, "radio").map((n) => n.name);
    const right = rightLabel(b, group);
    // With radios Noun, Verb, Other and Noun right, "right" gives 0 and "wrong" gives 1. A label
    // missing from the row gives -1, which the next check stops.
    const wanted = choice === "first" ? 0 : choice === "right" ? radios.indexOf(right) : radios.findIndex((l) => l !== right);
    expect(wanted).toBeGreaterThanOrEqual(0);
    // Counts from the row's first radio, where Tab is expected to land. Focus alone does not check
    // it, so Space does; an arrow key moves and checks in one go, so index 2 takes two presses.
    if (wanted === 0) await press(app, " ", 150);
    for (let i = 0; i < wanted; i++) await press(app, "ArrowRight", 150);
    const now = await Tree.of(app, "main");
    // Exactly one radio may be checked, so this also shows that the choices passed on the way with
    // the arrows were cleared.
    const checked = now.childrenOf(now.parentOf(now.focused()!)!, "radio").filter((n) => n.props.checked === true);
    expect(checked.map((n) => n.name)).toEqual([radios[wanted]]);
  }
  const { node } = await tabTo(app, isSubmit);
  expect(node.props.disabled).toBeFalsy();
  await press(app, "Enter", 300);
  return scoreRead(app);
}

/** Presses the first word of every row of a word-spotting exercise by keyboard and submits it. */
async function spot(app: App, path: string): Promise<{ shown: string; said: string }> {
  await go(app, path);
  // The pattern ends after the count, which leaves out names that go on, such as "Sentence 1 of 8:
  // classify 'dog'".
  const groups = (await Tree.of(app, "main")).all("group").filter((g) => /^Sentence \d+ of \d+$/.test(g.name));
  expect(groups.length).toBeGreaterThan(0);
  for (let r = 0; r < groups.length; r++) {
    // Tab meets a row's words in order, so the first button inside the wanted group is its first
    // word. Remaining words of the row before are passed over, as their group has another number.
    const { node, tree } = await tabTo(app, (n, t) => n.role === "button" && t.parentOf(n)?.name === `Sentence ${r + 1} of ${groups.length}`);
    expect(node.props.pressed).toBeFalsy();
    await press(app, " ", 200);
    const after = (await Tree.of(app, "main")).focused()!;
    expect(after.props.pressed).toBeTruthy();
    expect(tree.parentOf(node)?.role).toBe("group");
  }
  await tabTo(app, isSubmit);
  await press(app, "Enter", 300);
  return scoreRead(app);
}

describe("a screen reader and a keyboard", () => {
  it("does each kind of exercise from its opening to its score, which is said as shown", { timeout: 180_000 }, async () => {
    const app = await openApp({ started: true });
    // The checks at the end pick attempts by position: 0 is the all-right one, 1 the all-wrong one
    // and 4 the first word-spotting one. A new attempt belongs at the end.
    const attempts: [string, { shown: string; said: string }][] = [];
    attempts.push(["nouns/ex2 right", await classify(app, "nouns/ex2.htm", "right")]);
    attempts.push(["nouns/ex3 wrong", await classify(app, "nouns/ex3.htm", "wrong")]);
    attempts.push(["determin/ex1 first labels", await classify(app, "determin/ex1.htm", "first")]);
    attempts.push(["determin/ex2 right", await classify(app, "determin/ex2.htm", "right")]);
    attempts.push(["nouns/ex1 first words", await spot(app, "nouns/ex1.htm")]);
    attempts.push(["determin/ex3 first words", await spot(app, "determin/ex3.htm")]);
    for (const [what, { shown, said }] of attempts) {
      expect(percentOf(shown, SHOWN_PERCENT), what).toBeDefined();
      expect(percentOf(said, SAID_PERCENT), `${what}: said "${said}", shown "${shown}"`).toBe(percentOf(shown, SHOWN_PERCENT));
    }
    expect(percentOf(attempts[0]![1].shown, SHOWN_PERCENT)).toBe("100");
    expect(percentOf(attempts[1]![1].shown, SHOWN_PERCENT)).toBe("0");
    // the feedback under the score follows it, its words kept apart
    expect(attempts[4]![1].said).toMatch(/%\. Score: Out of \d+ words?, /);
    await app.close();
  });

  it("is told why Submit does nothing yet, and the news goes with the page", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true });
    await go(app, "nouns/ex2.htm");
    // Reaching the button at all is part of the test: while disabled it must still be a Tab stop,
    // or its reason could not be heard.
    const { node } = await tabTo(app, isSubmit);
    expect(node.props.disabled).toBe(true);
    await press(app, "Enter", 300);
    expect((await Tree.of(app, "main")).said()).toBe("Answer every sentence first");
    expect((await Tree.of(app, "main")).all("radio").filter((n) => n.props.checked === true)).toEqual([]);
    await go(app, "nouns/plural.htm");
    expect((await Tree.of(app, "main")).said()).toBe("");
    await app.close();
  });

  it("hears the time left at the half and at 10 seconds, and the score of an attempt the clock ends", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true, prefs: { otime: "1", otimeout: "3" } });
    await go(app, "determin/ex1.htm");
    // Names are joined so that a second timer breaks the anchored patterns below, and no timer
    // gives "".
    const timerName = async (): Promise<string> => (await Tree.of(app, "head")).all("timer").map((n) => n.name).join("|");
    const heard: string[] = [];
    // Looks once a second and keeps a message only when it differs from the last one kept, so one
    // that stays in the region for several looks counts once.
    const listen = async (s: number): Promise<void> => {
      for (let i = 0; i < s; i++) {
        await settle(app, 1000);
        const said = (await Tree.of(app, "head")).said();
        if (said && heard.at(-1) !== said) heard.push(said);
      }
    };
    expect(await timerName()).toMatch(/^Time left: (30|29|28) seconds$/);
    // the icon is the one button for other sentences; the clock is not a second one
    expect((await Tree.of(app, "head")).all("button").filter((n) => n.name === "Other sentences")).toHaveLength(1);
    await listen(10);
    // A name that does not match becomes NaN, which fails both bounds.
    const left = Number(/^Time left: (\d+) seconds$/.exec(await timerName())?.[1]);
    expect(left).toBeGreaterThanOrEqual(16);
    expect(left).toBeLessThanOrEqual(20);
    // With 16 to 20 seconds left, 12 more leave about 4 to 8: past the warning at 10, but before
    // the clock ends the attempt. The next 10 run past the end.
    await listen(12);
    expect(heard).toEqual(["Half the time gone: 15 seconds left", "10 seconds left"]);
    await listen(10);
    const { shown, said } = await (async () => {
      // No key has been pressed since the exercise opened, so the score must have taken focus by
      // itself.
      const tree = await Tree.of(app, "main");
      return { shown: tree.text(tree.focused()!), said: tree.said() };
    })();
    expect(percentOf(said, SAID_PERCENT), `said "${said}", shown "${shown}"`).toBe(percentOf(shown, SHOWN_PERCENT));
    expect(said).toMatch(/Time: 30 seconds\./);
    await app.close();
  });
});

describe("reading page text", () => {
  it("names underlined example words in the glossary and keeps the search bar's cover out of reach", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true });
    await go(app, "glossary?tag=noun");
    await press(app, "/", 800);
    const head = await Tree.of(app, "head");
    // the letters under the open bar are neither read nor reached
    expect(head.all("link").filter((n) => n.name.startsWith("Glossary page "))).toEqual([]);
    expect(head.focused()?.name).toBe("Search text");
    await press(app, "Escape", 600);
    // The same filter now finds links, so the empty list above was due to the open bar and not to
    // a name that never matches.
    expect((await Tree.of(app, "head")).all("link").filter((n) => n.name.startsWith("Glossary page ")).length).toBe(22);
    const main = await Tree.of(app, "main");
    const noted = main.all("StaticText").filter((n) => n.name.trim() === "(underlined)");
    expect(noted.length).toBeGreaterThan(0);
    await app.close();
  });

  it("hears that a search found nothing, after an exercise too, and from a search read before the term list", { timeout: 60_000 }, async () => {
    const app = await openApp({ started: true });
    await go(app, "?q=zzq");
    expect((await Tree.of(app, "main")).said()).toBe("No results found");
    await go(app, "nouns/ex2.htm");
    await press(app, "/", 1500);
    // The letters go in as single key presses with no field focused by the test: "/" alone must
    // have made the search ready for typing.
    for (const c of "zzq") await press(app, c, 100);
    await press(app, "Enter", 600);
    expect((await Tree.of(app, "main")).said()).toBe("No results found");
    await app.close();
  });
});
