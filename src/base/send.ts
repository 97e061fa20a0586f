// Messages to the other views, checked against each view's map of messages.

import { mainBridge, footBridge, headBridge } from "./bridge.ts";
import { formatCall } from "./messages.ts";
import type { FootMessages, HeadMessages, MainMessages } from "./viewMessages.ts";

/**
 * When the bridge getter gives null or undefined, the optional call short-circuits: the text is
 * not even formatted, nothing is sent and the caller is not told. The two senders below behave
 * alike.
 */
export function toHead<N extends keyof HeadMessages>(name: N, ...args: HeadMessages[N]): void {
  headBridge()?.sendJS(formatCall(name, args));
}

export function toFoot<N extends keyof FootMessages>(name: N, ...args: FootMessages[N]): void {
  footBridge()?.sendJS(formatCall(name, args));
}

export function toMain<N extends keyof MainMessages>(name: N, ...args: MainMessages[N]): void {
  mainBridge()?.sendJS(formatCall(name, args));
}
