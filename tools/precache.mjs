// Writes the service worker of a built app directory: it precaches every file the app can
// use, each with a revision hash, so that after a first visit the app runs with no network.
import { generateSW, getManifest } from "workbox-build";

/** Everything in the build that a device might fetch: both image densities, every chunk. */
const files = (dir) => ({
  globDirectory: dir,
  globPatterns: ["**/*.{html,htm,js,css,json,txt,png,svg,ico,webmanifest}"],
  globIgnores: ["sw.js", "workbox-*.js"],
});

/** What the worker of a built app directory holds: files and bytes. */
export async function precacheSize(dir) {
  const { count, size } = await getManifest(files(dir));
  return { count, size };
}

/**
 * Writes dir/sw.js and its runtime file; returns the precache size. A new worker waits
 * until the learner asks for the new version, so no page is swapped under an exercise.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    ...files(dir),
    swDest: `${dir}/sw.js`,
    mode: "production",
    sourcemap: false,
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Chunks carry their hash in their name already; no query string is ever used.
    ignoreURLParametersMatching: [/.*/],
    runtimeCaching: [
      {
        // Every page of the edition is in the precache, and a cached edition page the
        // network cannot bring is a network failure. A page file outside that list is one
        // this edition lacks: offline, it still answers as a missing file, not as a
        // failure to connect.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith(".htm"),
        handler: async ({ request }) => {
          try {
            return await fetch(request);
          } catch {
            return new Response("", { status: 404, statusText: "Not Found" });
          }
        },
      },
    ],
  });
  for (const w of warnings) console.warn(w);
  return { count, size };
}
