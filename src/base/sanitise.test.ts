// @vitest-environment happy-dom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cleanFragment } from "./sanitise.ts";

/**
 * Parses, cleans and serialises one piece of markup, giving both what is left and the kinds
 * reported as removed.
 */
function cleaned(html: string): { html: string; removed: string[] } {
  const template = document.createElement("template");
  template.innerHTML = html;
  const removed = cleanFragment(template.content);
  const holder = document.createElement("div");
  // A fragment has no innerHTML of its own, so its cleaned nodes move into a div to be read as
  // text.
  holder.append(template.content);
  return { html: holder.innerHTML, removed };
}

describe("cleaning markup", () => {
  // Each row holds a label, the input, the markup left and the kinds reported. Dropped elements go
  // with their contents, while an unknown one such as blink leaves its text behind. The split
  // scheme is recognised with its tab ignored, but reported with the tab still in it.
  it.each([
    ["a script", '<p>a</p><script>alert(1)</script><p>b</p>', "<p>a</p><p>b</p>", ["script"]],
    ["an event handler", '<img src="x.svg" onerror="boom()" alt="">', '<img src="x.svg" alt="">', ["event handler"]],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', "<a>x</a>", ["javascript: address"]],
    ["a scheme split by a tab", '<a href="java\tscript:alert(1)">x</a>', "<a>x</a>", ["java\tscript: address"]],
    ["a data: link", '<a href="data:text/html,<b>x</b>">x</a>', "<a>x</a>", ["data: address"]],
    ["a frame, with what it holds", '<div><iframe src="https://x.example"></iframe>kept</div>', "<div>kept</div>", ["iframe"]],
    ["an svg script", '<svg><path d="M0 0"></path><script>alert(1)</script></svg>', '<svg><path d="M0 0"></path></svg>', ["script"]],
    ["an unknown element, its text kept", "<p><blink>hi</blink></p>", "<p>hi</p>", ["blink"]],
    ["a style attribute", '<p style="color:red">x</p>', "<p>x</p>", ["style attribute"]],
  ])("takes out %s", (_what, input, output, removed) => {
    expect(cleaned(input)).toEqual({ html: output, removed });
  });

  // The data: address passes here because it is an image in src; the same scheme in an href is
  // taken out above.
  it.each([
    ['<li link="do_replace(\'a\',\'eat,prepare,miss\')" class="xref">x</li>'],
    ['<a class="g" tag="corpus">corpus</a> <a href="https://tolvane.example/" target="_blank">out</a> <a href="#top">up</a>'],
    ['<h1 class="home" action="loadScores()">Options</h1>'],
    ['<td class="example" id="r0" index="3"><a id="v0" punc="," role="checkbox" aria-checked="false" tabindex="0">word</a></td>'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" alt="">'],
    ['<svg viewBox="0 0 10 10" role="img" aria-label="scores"><polyline points="0,1 2,3" fill="none" stroke="#000"></polyline></svg>'],
  ])("keeps the content's own vocabulary: %s", (input) => {
    expect(cleaned(input).removed).toEqual([]);
  });

  it("takes nothing out of any page file of the course", () => {
    const files: string[] = [];
    const walk = (dir: string): void => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        if (e.isDirectory()) walk(join(dir, e.name));
        else if (e.name.endsWith(".htm")) files.push(join(dir, e.name));
      }
    };
    walk("www");
    // Without this floor, a walk that found no pages would leave the list of losses empty and
    // pass.
    expect(files.length).toBeGreaterThan(40);
    // One entry for each page that lost something, so a failure names the file and the kinds
    // removed.
    const lost = files.flatMap((f) => {
      const removed = cleaned(readFileSync(f, "utf8").replace(/<!--[^<>]*>/g, "")).removed;
      return removed.length ? [`${f}: ${removed.join(", ")}`] : [];
    });
    expect(lost).toEqual([]);
  });
});
