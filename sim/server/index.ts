// Serves the built browser app and the local stand-ins for the maker's services on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

/** A stand-in service: answers a request and returns true, or returns false to pass it on. */
export type ServiceHandler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.ico': 'image/x-icon',
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Only the app's own pages may frame the app (the chart page is framed by the app); the chart page
 * adds its own, stricter policy in its markup.
 */
export const FRAME_POLICY = "frame-ancestors 'self'";

function sendFile(res: ServerResponse, file: string): void {
  res.writeHead(200, {
    'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'content-security-policy': FRAME_POLICY,
  });
  createReadStream(file).pipe(res);
}

export async function startServer(options: {
  dir: string;
  port?: number;
  services?: ServiceHandler[];
}): Promise<RunningServer> {
  const dir = path.resolve(options.dir);
  const services = options.services ?? [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      for (const service of services) if (await service(req, res)) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      const file = path.resolve(dir, '.' + decodeURIComponent(url.pathname));
      // Only files under the served folder; anything else falls back to the page.
      if (file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile())
        return sendFile(res, file);
      sendFile(res, path.join(dir, 'index.html'));
    })().catch((e: unknown) => {
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end(String(e));
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
