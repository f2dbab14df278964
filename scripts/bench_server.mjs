// The benchmarks' server: a production build's files and the stand-in server's answers on one
// origin, over real HTTP (nothing in the page intercepts requests). Requests under /app/ go to the
// stand-in handlers, run here in Node; every other path is a file of the build (index.html for the
// rest). The build asks this server when it is built with VITE_API_BASE_URL set to `base`; the
// stand-in handlers are loaded with that same setting.
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { createServer as createViteServer } from 'vite';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.webm': 'video/webm' };

/**
 * Starts the server for the build in `outDir` on 127.0.0.1 (`port` 0: any free port). The stand-in
 * handlers answer once `standIns()` has loaded them; `standIns().load(file)` loads another module
 * of the stand-in server (its seed and reset functions) as the handlers see it.
 */
export async function startBenchServer(outDir, port = 0) {
  const root = path.resolve(outDir);
  let handlers = [];
  let getResponse;
  let vite;
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', base);
    if (url.pathname.startsWith('/app/')) {
      const chunks = [];
      for await (const c of req) chunks.push(c);
      const body = chunks.length ? Buffer.concat(chunks) : undefined;
      const request = new Request(url, { method: req.method, headers: req.headers, body: req.method === 'GET' || req.method === 'HEAD' ? undefined : body });
      const reply = getResponse ? await getResponse(handlers, request).catch((e) => (console.warn('stand-in failed', e), undefined)) : undefined;
      if (!reply) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(reply.status, Object.fromEntries(reply.headers));
      res.end(Buffer.from(await reply.arrayBuffer()));
      return;
    }
    let file = path.join(root, decodeURIComponent(url.pathname === '/' ? 'index.html' : url.pathname));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const base = `http://127.0.0.1:${server.address().port}`;
  return {
    base,
    async standIns() {
      if (!vite) {
        // the handlers answer at the address they are built with: this server's
        process.env.VITE_API_BASE_URL = base;
        vite = await createViteServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'warn', optimizeDeps: { noDiscovery: true, include: [] }, ssr: { noExternal: ['jsencrypt'] } });
        ({ getResponse } = await import('msw'));
        ({ handlers } = await vite.ssrLoadModule('/dev/server/handlers.ts'));
      }
      return { load: (file) => vite.ssrLoadModule(file) };
    },
    async close() {
      await vite?.close();
      const closed = new Promise((resolve) => server.close(resolve));
      server.closeAllConnections();
      await closed;
    },
  };
}
