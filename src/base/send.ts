// Messages to the other views, checked against each view's map of messages.

import { App, Foot, Head } from "./bridge.ts";
import { formatCall } from "./messages.ts";
import type { FootMessages, HeadMessages, MainMessages } from "./viewMessages.ts";

export function toHead<N extends keyof HeadMessages>(name: N, ...args: HeadMessages[N]): void {
  Head()?.sendJS(formatCall(name, args));
}

export function toFoot<N extends keyof FootMessages>(name: N, ...args: FootMessages[N]): void {
  Foot()?.sendJS(formatCall(name, args));
}

export function toMain<N extends keyof MainMessages>(name: N, ...args: MainMessages[N]): void {
  App()?.sendJS(formatCall(name, args));
}
