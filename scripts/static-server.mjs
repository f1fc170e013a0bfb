// Serves a built app folder on loopback. Unknown paths answer the entry page, as the app starts there.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg', '.json': 'application/json',
  '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
}

/**
 * Resolves with the server once it is listening, so the caller can connect at once and close it
 * later.
 */
export function serveStatic(dir, port, host = '127.0.0.1') {
  const root = resolve(dir)
  const server = createServer(async (req, res) => {
    // The base only makes a relative request URL parseable; the query string is dropped here.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root)) { res.writeHead(403).end(); return }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
    } catch {
      // A path that does not exist is an app route, so it gets the entry page with status 200.
      file = join(root, 'index.html')
    }
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body)
    } catch {
      // Reached when the chosen file cannot be read, for instance when the folder has no
      // index.html.
      res.writeHead(404).end()
    }
  })
  return new Promise((ok) => server.listen(port, host, () => ok(server)))
}
