// Developer tools for a technician, after a valid admin PIN: a DevTools endpoint on
// 127.0.0.1 only, open for ten minutes, relaying the protocol to the kiosk's page.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { WebSocketServer, type WebSocket } from 'ws';

/**
 * Runs a local HTTP and WebSocket server through which a DevTools client finds the kiosk's page
 * and talks to it. Arming starts the server and a timer; the client reads the page's target id
 * from the JSON list, then opens a WebSocket on the path holding that id. From there relay carries
 * messages both ways through a browser-level CDP session. Arm and disarm share the server, the
 * sockets and the timer, and disarm runs either on request or when the timer ends.
 */
export const ARMED_MS = 10 * 60 * 1000;

export interface DevToolsDeps {
  /**
   * With 0 the system picks a free port, and actualPort holds it once the server listens.
   */
  port: number;
  log(level: 'info' | 'warn', message: string): void;
  /**
   * Asked again for each request and upgrade, so the page may change while the endpoint is open.
   * Null refuses the client.
   */
  context(): { context: BrowserContext; page: Page } | null;
  now?: () => number;
}

/** Only local clients naming the relay by its loopback address (no DNS rebinding). */
function fromLoopback(request: IncomingMessage, port: number): boolean {
  const host = request.headers.host ?? '';
  // A web page opening a WebSocket sends its own http or https origin, which is refused. Clients
  // that send no origin are judged on the two address checks.
  const origin = request.headers.origin;
  return (
    [`127.0.0.1:${port}`, `localhost:${port}`].includes(host) &&
    (origin === undefined || origin.startsWith('devtools://')) &&
    ['127.0.0.1', '::ffff:127.0.0.1', '::1'].includes(request.socket.remoteAddress ?? '')
  );
}

export function createDevTools(deps: DevToolsDeps) {
  let server: Server | null = null;
  let sockets: WebSocketServer | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let actualPort = deps.port;

  async function targetOf(page: Page, context: BrowserContext): Promise<string> {
    const session = await context.newCDPSession(page);
    try {
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      return targetInfo.targetId;
    } finally {
      await session.detach().catch(() => undefined);
    }
  }

  async function relay(socket: WebSocket, targetId: string, context: BrowserContext): Promise<void> {
    // What the client sends before the page is attached waits for it.
    const early: string[] = [];
    // Starts as a queue and is swapped for the real sender once the session id is known. The
    // listener below is set before the first await, because a message arriving with no listener
    // would be lost.
    let send = (message: string) => void early.push(message);
    socket.on('message', (data) => send(data.toString()));
    const browser = context.browser();
    if (!browser) throw new Error('navigateur indisponible');
    const session: CDPSession = await browser.newBrowserCDPSession();
    socket.on('close', () => void session.detach().catch(() => undefined));
    // Without flattening, the page's messages travel as strings inside Target commands and events,
    // tagged with this session id.
    const { sessionId } = (await session.send('Target.attachToTarget', { targetId, flatten: false })) as { sessionId: string };
    session.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
      if (event.sessionId === sessionId) socket.send(event.message);
    });
    send = (message) => void session.send('Target.sendMessageToTarget', { sessionId, message }).catch(() => socket.close());
    // Replayed in order of arrival. No new message can slip in between, as the swap and this loop
    // run without an await.
    for (const message of early.splice(0)) send(message);
  }

  async function disarm(): Promise<void> {
    clearTimeout(timer);
    timer = undefined;
    // Closing a WebSocketServer leaves its clients connected, so they are terminated one by one
    // first.
    for (const client of sockets?.clients ?? []) client.terminate();
    sockets?.close();
    sockets = null;
    // The field is cleared before the wait, so port answers null at once and a second disarm finds
    // no server to close.
    const closing = server;
    server = null;
    if (closing) {
      await new Promise<void>((resolve) => closing.close(() => resolve()));
      closing.closeAllConnections();
      deps.log('info', '[Support] outils de développement fermés');
    }
  }

  async function open(): Promise<void> {
    const wss = new WebSocketServer({ noServer: true });
    const http = createServer((request, response) => {
      const shown = deps.context();
      if (!fromLoopback(request, actualPort) || !shown) {
        response.writeHead(403).end();
        return;
      }
      void (async () => {
        const id = await targetOf(shown.page, shown.context);
        const ws = `127.0.0.1:${actualPort}/devtools/page/${id}`;
        const path = (request.url ?? '').split('?')[0];
        const body =
          path === '/json/version'
            ? { Browser: 'Chromium', 'Protocol-Version': '1.3' }
            : path === '/json' || path === '/json/list'
              ? [{ id, type: 'page', title: await shown.page.title(), url: shown.page.url(), webSocketDebuggerUrl: `ws://${ws}`, devtoolsFrontendUrl: `devtools://devtools/bundled/inspector.html?ws=${ws}` }]
              : null;
        if (!body) response.writeHead(404).end();
        else response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
      })().catch(() => response.writeHead(500).end());
    });
    http.on('upgrade', (request, socket, head) => {
      const shown = deps.context();
      const match = /^\/devtools\/page\/([A-F0-9]{8,64})$/.exec(request.url ?? '');
      if (!fromLoopback(request, actualPort) || !shown || !match) {
        socket.destroy();
        return;
      }
      wss.handleUpgrade(request, socket, head, (client) => {
        relay(client, match[1]!, shown.context).catch(() => client.close());
      });
    });
    await new Promise<void>((resolve, reject) => {
      // A port already in use arrives as an error event, which makes arm reject.
      http.once('error', reject);
      http.listen(deps.port, '127.0.0.1', () => resolve());
    });
    const address = http.address();
    actualPort = typeof address === 'object' && address ? address.port : deps.port;
    // Set only once listening has succeeded: after a failed open, server is still null and the
    // next arm tries again.
    server = http;
    sockets = wss;
  }

  return {
    /** Opens the endpoint, or keeps it open ten more minutes. */
    arm: async () => {
      if (!server) await open();
      // Each call restarts the countdown: arming again at minute 8 moves the closing from minute
      // 10 to minute 18.
      clearTimeout(timer);
      timer = setTimeout(() => void disarm(), ARMED_MS);
      // The pending timer alone does not keep the process running.
      timer.unref?.();
      deps.log('info', `[Support] outils de développement ouverts sur 127.0.0.1:${actualPort} pour 10 minutes`);
    },
    disarm,
    port: () => (server ? actualPort : null),
  };
}
