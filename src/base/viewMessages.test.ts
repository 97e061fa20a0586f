import { describe, expect, it } from "vitest";
import { messageText, type HeadMessages, type RegistryFor } from "./viewMessages.ts";

describe("view messages", () => {
  it("keep their call texts on the wire", () => {
    expect([
      messageText("head", "setHand", 42),
      messageText("head", "update", "<h1 class='home'>It's</h1>"),
      messageText("main", "hijack", null),
      messageText("main", "addChar", 97),
      messageText("main", "openSearch"),
    ]).toEqual(["setHand(42)", "update('<h1 class=\\'home\\'>It\\'s</h1>')", "hijack(null)", "addChar(97)", "openSearch()"]);
  });

  it("fail the type check when a name is misspelt or an argument is wrong (each line below must not compile)", () => {
    // @ts-expect-error a misspelt message name
    messageText("head", "updte", "x");
    // @ts-expect-error a message the other view takes
    messageText("foot", "update", "x");
    // @ts-expect-error a text where a number goes
    messageText("head", "setHand", "42");
    // @ts-expect-error an argument missing
    messageText("foot", "setNext");
    const registry = { update: (_title: string) => undefined };
    // @ts-expect-error a registry that lacks messages of its view
    const partial: RegistryFor<HeadMessages> = registry;
    expect(partial).toBe(registry);
  });
});
