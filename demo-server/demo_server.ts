import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';
import { aesEncrypt, EncryptUtils, toBase64 } from '../src/utils/encrypt_utils';
import { handleApi, isApiPath } from './api_routes';
import { Sessions } from './auth';
import { loadDemoEnv, type DemoEnv } from './demo_env';
import { header, isHostHeader, messageReply, parseTarget, textReply, type DemoRequest, type Reply } from './http_utils';
import { logoPng } from './logo';
import { routeListJson } from './replies';
import { DemoState, type Scenario } from './state';
import { serveStatic } from './static_files';
import { TestHooks } from './test_hooks';
import { ticketPage } from './ticket_page';

export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** "127.0.0.1" by default; "0.0.0.0" lets handsets on the network reach it. */
  host?: string;
  /** Turns on the "/__test/…" endpoints. */
  testHooks?: boolean;
  /** The built app to serve; the repository's dist/ by default. */
  appDir?: string;
  /** Deployment values; demo-server/demo.env by default. */
  env?: DemoEnv;
  /** The clock of the draw schedule. */
  now?: () => number;
  /**
   * Applied once over the fresh state, before the server starts to listen.
   */
  scenario?: Partial<Scenario>;
  /** Every operator API reply waits this long first, as a slow network or server would (benchmarks). */
  replyDelayMs?: number;
}

export interface DemoServer {
  /** "http://host:port", without a trailing "/": the address to type in the app's URL dialog. */
  origin: string;
  /**
   * The port really bound, also when the option was 0.
   */
  port: number;
  /**
   * The same object the handlers use, so a change made here shows in later replies.
   */
  state: DemoState;
  close(): Promise<void>;
}

/**
 * Inclusive: a body of exactly 1,048,576 bytes passes, one byte more is answered with 413.
 */
const BODY_LIMIT = 1024 * 1024;
const DEFAULT_APP_DIR = fileURLToPath(new URL('../dist', import.meta.url));
const RELAY = /^\/relay\/(?:([A-Za-z0-9_-]+)\/)?(https?:\/\/.*)$/;

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization, XToken',
  'Access-Control-Max-Age': '600',
  // the app counts down on the server's clock, which a page of another origin reads only when exposed
  'Access-Control-Expose-Headers': 'Date',
};

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The encrypted route list as a directory holds it: IV text, then base64 broken into lines. */
async function directoryText(origin: string, key: string): Promise<string> {
  const iv = EncryptUtils.gcfv();
  const plain = new TextEncoder().encode(JSON.stringify(routeListJson(origin)));
  const base64 = toBase64(await aesEncrypt(key, iv, plain));
  // Nothing separates the IV from the first base64 line, so a reader has to split them by the IV's
  // length. 150 base64 characters become lines of 64, 64 and 22.
  return `${iv}${(base64.match(/.{1,64}/g) ?? []).join('\n')}\n`;
}

/**
 * Resolves to undefined only for a body over the limit; an empty body gives an empty Buffer, which
 * is truthy, so the caller can test with "!body". Chunks past the limit are counted but not kept,
 * and the stream is still read to its end before the 413 goes out.
 */
function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= BODY_LIMIT ? Buffer.concat(chunks) : undefined));
    req.on('error', reject);
  });
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const env = options.env ?? loadDemoEnv();
  const host = options.host ?? '127.0.0.1';
  const appDir = options.appDir ?? DEFAULT_APP_DIR;
  const hooks = options.testHooks ? new TestHooks() : undefined;
  const machineNow = options.now ?? Date.now;
  // the schedule and the "Date" header run on one clock, which a test may set apart from the machine's
  const now = () => machineNow() + (hooks?.clockOffsetMs ?? 0);
  const state = new DemoState(now);
  if (options.scenario) state.setScenario(options.scenario);
  const ctx = { state, sessions: new Sessions(), routeListKey: env.VITE_ROUTE_LIST_KEY };
  const directoryPath = new URL(env.VITE_ROUTE_DIRECTORY_URL).pathname;
  let port = 0;

  /** The relay forwards only to this server, whatever name the target uses for it. */
  function isThisServer(target: URL, request: DemoRequest): boolean {
    const targetPort = Number(target.port || (target.protocol === 'https:' ? 443 : 80));
    if (target.protocol !== 'http:' || targetPort !== port) return false;
    const names = new Set(['localhost', '127.0.0.1', '[::1]', new URL(request.origin).hostname]);
    for (const list of Object.values(networkInterfaces())) {
      for (const address of list ?? []) names.add(address.family === 'IPv6' ? `[${address.address}]` : address.address);
    }
    return names.has(target.hostname);
  }

  async function dispatch(request: DemoRequest): Promise<Reply> {
    const relayed = RELAY.exec(request.target);
    if (relayed) {
      let target: URL;
      try {
        target = new URL(relayed[2]);
      } catch {
        return messageReply(400, 'Endereço de destino inválido.');
      }
      if (!isThisServer(target, request)) {
        return messageReply(502, 'O relay de demonstração só encaminha para este servidor.');
      }
      // the raw rest after the authority: the app's "&" values must arrive untouched
      const rest = relayed[2].slice(relayed[2].indexOf('//') + 2);
      const slash = rest.indexOf('/');
      return dispatch({ ...request, target: slash < 0 ? '/' : rest.slice(slash), relay: relayed[1] ?? 'relay' });
    }

    const parsed = parseTarget(request.target);
    if (!parsed) return messageReply(400, 'Endereço com codificação inválida.');
    const { path, params } = parsed;

    if (path.startsWith('/__test/')) {
      return hooks ? hooks.handle(state, request, path, params) : messageReply(404, 'Rota não encontrada.');
    }
    if (isApiPath(path) || path === directoryPath) hooks?.record(request, path, params);
    const fault = hooks?.takeFault(path);
    if (fault?.delayMs) await sleep(fault.delayMs);
    // the server does what was asked, then the answer is lost or spoilt: its outcome is unknown to the app
    if (fault?.afterCommit && isApiPath(path)) await handleApi(ctx, request, path, params);
    if (fault?.drop) return { status: 0, body: '', drop: true };
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      return {
        status: fault.status ?? 200,
        headers: {
          'Content-Type': fault.contentType ?? 'application/json; charset=utf-8',
          ...(fault.location !== undefined ? { Location: fault.location } : {}),
        },
        body: fault.body ?? JSON.stringify({ message: 'Falha simulada.' }),
      };
    }

    if (isApiPath(path)) {
      if (options.replyDelayMs) await sleep(options.replyDelayMs);
      return handleApi(ctx, request, path, params);
    }
    if (path === directoryPath) {
      if (header(request.headers, 'XToken') !== `Bearer ${env.VITE_DIRECTORY_TOKEN}`) {
        return textReply(401, 'Token do diretório inválido.');
      }
      return textReply(200, await directoryText(request.origin, env.VITE_ROUTE_LIST_KEY));
    }
    if (path === '/img/logo1.png') {
      return { status: 200, headers: { 'Content-Type': 'image/png' }, body: logoPng(params.get('type') === 'black') };
    }
    if (path.startsWith('/bilhete/')) return ticketPage(state, decodeURIComponent(path.slice('/bilhete/'.length)));
    if (request.method === 'GET' || request.method === 'HEAD') return serveStatic(appDir, path);
    return messageReply(404, 'Rota não encontrada.');
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let reply: Reply;
    try {
      const body = await readBody(req);
      if (req.method === 'OPTIONS') {
        const extra: Record<string, string> = {};
        // Chromium asks this before a public page may call a loopback address
        if (req.headers['access-control-request-private-network']) extra['Access-Control-Allow-Private-Network'] = 'true';
        res.writeHead(204, { ...CORS, ...extra }).end();
        return;
      }
      // the origin names links and relay targets, so it has to be a plain host and port
      const host = req.headers.host ?? `127.0.0.1:${port}`;
      if (!body) reply = messageReply(413, 'Corpo grande demais.');
      else if (!isHostHeader(host)) reply = messageReply(400, 'Cabeçalho Host inválido.');
      else {
        reply = await dispatch({
          method: req.method ?? 'GET',
          target: req.url ?? '/',
          headers: req.headers,
          body,
          origin: `http://${host}`,
        });
      }
    } catch (error) {
      console.error('demo server:', error);
      reply = messageReply(500, 'Erro interno do servidor de demonstração.');
    }
    if (reply.drop) {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status, { Date: new Date(now()).toUTCString(), ...CORS, ...reply.headers });
    res.end(req.method === 'HEAD' ? undefined : reply.body);
  }

  const server = createServer((req, res) => void onRequest(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  port = (server.address() as AddressInfo).port;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    origin: `http://${shownHost}:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
