// Helpers of the demo back-office's own tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer, type DemoServer, type DemoServerOptions } from './app';

/** Starts demo back-offices on free ports with fresh databases; `stopAll` ends them. */
export function testServers() {
  const started: Array<{ server: DemoServer; dir: string }> = [];
  return {
    async start(options: DemoServerOptions = {}): Promise<DemoServer> {
      const dir = mkdtempSync(join(tmpdir(), 'demo-server-test-'));
      const server = createDemoServer({ port: 0, dbPath: join(dir, 'demo.sqlite'), credentials: { password: 'secret-demo' }, ...options });
      started.push({ server, dir });
      await server.listen();
      return server;
    },
    async stopAll(): Promise<void> {
      for (const { server, dir } of started.splice(0)) {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}

/** One request with the path and headers exactly as given (fetch would normalise them). */
export function rawRequest(
  server: DemoServer,
  init: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: server.port, method: init.method ?? 'GET', path: init.path, headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: unknown;
          try {
            json = JSON.parse(text);
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json });
        });
      },
    );
    // The server may answer and close before a huge body is all sent.
    req.on('error', (error: NodeJS.ErrnoException) => (error.code === 'EPIPE' || error.code === 'ECONNRESET' ? undefined : reject(error)));
    req.end(init.body);
  });
}

/** A JSON request as the kiosk sends it (`raw` sends a body as it is); the answer's status and text. */
export async function sendJson(
  server: DemoServer,
  path: string,
  init: { method?: string; body?: unknown; raw?: string; token?: string } = {},
): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  const response = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.body === undefined && init.raw === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.raw !== undefined ? { body: init.raw } : init.body !== undefined ? { body: JSON.stringify(init.body) } : {}),
  });
  return { status: response.status, text: await response.text() };
}
