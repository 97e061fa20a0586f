// Keeps the app usable with no network: registers the service worker that holds every
// file of the app, and when a new version has been installed offers to switch to it. The
// app never reloads by itself: a learner halfway through an exercise chooses the moment.
// The worker's download of the whole course waits until the first page has shown and the
// browser is idle, so that on a slow link it does not compete with the start's own files.

const SCRIPT = "sw.js";
/** How long the registration waits for an idle moment at most. */
const IDLE_WAIT_MS = 2000;
const NOTICE_TEXT = "A new version of Tolvane Lite is ready — ";

interface ScriptUrlPolicy {
  createScriptURL(url: string): string;
}
interface TrustedTypesApi {
  createPolicy(name: string, rules: { createScriptURL(url: string): string }): ScriptUrlPolicy;
}

/** The host page demands trusted script addresses; this policy vouches for the worker alone. */
function workerUrl(): string {
  const tt = (globalThis as { trustedTypes?: TrustedTypesApi }).trustedTypes;
  if (!tt) return SCRIPT;
  const policy = tt.createPolicy("worker", {
    createScriptURL(url) {
      if (url !== SCRIPT) throw new TypeError(`not the app's worker: ${url}`);
      return url;
    },
  });
  return policy.createScriptURL(SCRIPT);
}

function showNotice(parent: HTMLElement, accept: () => void): void {
  if (parent.querySelector(".update")) return;
  const notice = document.createElement("div");
  notice.className = "update";
  notice.setAttribute("role", "status");
  const reload = document.createElement("button");
  reload.type = "button";
  reload.textContent = "Reload";
  reload.addEventListener("click", () => {
    reload.disabled = true;
    accept();
  });
  notice.append(NOTICE_TEXT, reload);
  // First in the page, so that the first Tab reaches it ahead of the views' own controls.
  parent.prepend(notice);
}

/** Runs `then` once the window has loaded and the browser has a moment to spare. */
function whenIdle(then: () => void): void {
  const idle = (): void => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(then, { timeout: IDLE_WAIT_MS });
    else setTimeout(then, 0);
  };
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}

/** Returns the start of offline use: to be called once the first page has shown, and called again at will. */
export function keepOffline(parent: HTMLElement): () => void {
  const container = navigator.serviceWorker;
  if (!container) return () => undefined;
  let switching = false;
  // Another window of the app may switch versions; this one reloads only when it asked.
  container.addEventListener("controllerchange", () => {
    if (switching) location.reload();
  });
  const offer = (waiting: ServiceWorker | null): void => {
    // With no worker in control yet this is the first install, not a new version.
    if (!waiting || !container.controller) return;
    showNotice(parent, () => {
      switching = true;
      waiting.postMessage({ type: "SKIP_WAITING" });
    });
  };
  const register = async (): Promise<void> => {
    const registration = await container.register(workerUrl());
    offer(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const installing = registration.installing;
      installing?.addEventListener("statechange", () => {
        if (installing.state === "installed") offer(installing);
      });
    });
    // A phone keeps the app open for days without a navigation, the browser's own check.
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") registration.update().catch(() => undefined);
    });
  };
  let started = false;
  return () => {
    if (started) return;
    started = true;
    whenIdle(() => {
      register().catch((e: unknown) => console.warn(`The app cannot work offline: ${(e as Error).message}`));
    });
  };
}
