// Serves dist/ (or another built app directory) on PORT (8080 by default): only files under
// that directory, with the headers that a page's meta tags cannot carry. A malformed request
// gets 400 and the server goes on.
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const TYPES = {
  ".html": "text/html; charset=utf-8", ".htm": "text/html; charset=utf-8", ".js": "text/javascript",
  ".css": "text/css", ".json": "application/json", ".txt": "text/plain; charset=utf-8",
  ".png": "image/png", ".svg": "image/svg+xml", ".ico": "image/x-icon",
  ".webmanifest": "application/manifest+json",
};
// Framing by another site would let it lay a decoy over the app's dialogs.
const HEADERS = {
  "content-security-policy": "frame-ancestors 'self'",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** The file under root that a request path names, or undefined for a path that names none. */
function fileFor(url, root) {
  let path;
  try {
    path = decodeURIComponent(new URL(url, "http://localhost").pathname);
  } catch {
    return undefined;
  }
  if (path.includes("\0")) return undefined;
  path = normalize(path).replace(/^([/\\])+/, "");
  if (path === "" || path.endsWith(sep)) path = join(path, "index.html");
  const file = join(root, path);
  return file.startsWith(root + sep) ? file : undefined;
}

export function serve(port, root = dist) {
  const server = createServer(async (req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { ...HEADERS, allow: "GET, HEAD" }).end();
      return;
    }
    const file = fileFor(req.url ?? "/", root);
    if (!file) {
      res.writeHead(400, { ...HEADERS, "content-type": "text/plain" }).end("bad request");
      return;
    }
    try {
      const body = await readFile(file);
      res.writeHead(200, { ...HEADERS, "content-type": TYPES[extname(file)] ?? "application/octet-stream", "cache-control": "no-cache" });
      res.end(req.method === "HEAD" ? undefined : body);
    } catch {
      res.writeHead(404, { ...HEADERS, "content-type": "text/plain" }).end("not found");
    }
  });
  // a broken connection ends that request only
  server.on("clientError", (_e, socket) => socket.destroy());
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT) || 8080;
  await serve(port);
  console.log(`Tolvane Lite is running at http://localhost:${port}/`);
}
