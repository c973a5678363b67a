import { existsSync, mkdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { sharedTokenSettings } from './appToken';
import { Clock } from './clock';
import type { Ctx } from './context';
import { type Db, openDatabase } from './db';
import { seedDemo } from './demo';
import { Code, sendEnvelope } from './envelope';
import { FaultBoard, installFaults, pathOf } from './faults';
import { PRUNE_EVERY_MS, pruneSpent } from './housekeeping';
import { REPLAYED_PATHS, ReplayBook } from './replay';
import { accountRoutes } from './routes/account';
import { certRoutes } from './routes/certs';
import { consoleRoutes } from './routes/console';
import { financeRoutes } from './routes/finance';
import { indexPage, pageRoutes } from './routes/pages';
import { sandboxRoutes } from './routes/sandbox';
import { SettingsStore } from './settings';

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. Default 8787. */
  port?: number;
  /** Interface to listen on. Default 127.0.0.1. */
  host?: string;
  /** Folder of the database file (created when missing). Default ./.data */
  dataDir?: string;
  /** Origin the service names as apiDomain and in its links. Default http://127.0.0.1:<port>. */
  publicOrigin?: string;
  /** Development controls under /sandbox/. Default true. */
  dev?: boolean;
  /** Folder of the app's web build; null serves none. Default: dist/ at the repo root when it exists. */
  webDir?: string | null;
  /** Request-token salt and order shared with the app. Default: the EXPO_PUBLIC_TOKEN_* variables. */
  tokenSalt?: string;
  tokenOrder?: number[];
  /** Lifetime of a user token. Default 30 days. */
  tokenTtlMs?: number;
  /** Create the demo account and data on the first start. Default true. */
  seedDemo?: boolean;
  /** Where log lines go. Default console.log. */
  log?: (line: string) => void;
  /** Clock in milliseconds since the epoch. Default Date.now. */
  now?: () => number;
}

export interface RunningService {
  /** Where the server listens, e.g. http://127.0.0.1:51234 */
  url: string;
  port: number;
  /** The origin it names in its replies. */
  publicOrigin: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const APP_ICON = path.join(REPO_ROOT, 'assets', 'img', 'app_icon.png');
const API_PREFIXES = [
  '/console/',
  '/account/',
  '/apppersonalcert/',
  '/userfinance/',
  '/wechatpay/',
  '/alipay/',
  '/sandbox/',
  '/docs/',
  '/ios/',
];
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/;

function defaultWebDir(): string | null {
  const fromEnv = process.env.SERVICE_WEB_DIR;
  const dir = fromEnv && fromEnv !== '' ? path.resolve(fromEnv) : path.join(REPO_ROOT, 'dist');
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

function errorMessage(status: number): string {
  if (status === 413) return '请求内容过大';
  if (status === 415) return '不支持的请求格式';
  if (status === 404) return '接口不存在';
  if (status >= 400 && status < 500) return '请求格式错误';
  return '服务器内部错误';
}

/** Builds the server without listening; startService listens too. */
export async function createServer(
  options: ServiceOptions = {},
): Promise<{ app: FastifyInstance; ctx: Ctx; setOrigin(origin: string): void }> {
  const dataDir = path.resolve(options.dataDir ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'service.sqlite'));
  const shared = sharedTokenSettings();
  let origin = options.publicOrigin?.replace(/\/+$/, '') ?? `http://127.0.0.1:${options.port ?? 8787}`;
  const clock = new Clock(options.now);
  const ctx: Ctx = {
    db,
    settings: new SettingsStore(db),
    now: clock.now,
    clock,
    origin: () => origin,
    log: options.log ?? ((line) => console.log(line)),
    tokenSalt: options.tokenSalt ?? shared.salt,
    tokenOrder: options.tokenOrder ?? shared.order,
    tokenTtlMs: options.tokenTtlMs ?? 30 * 86_400_000,
    dev: options.dev ?? true,
  };
  if (options.seedDemo ?? true) await seedDemo(ctx);

  // The built-in logger would write query strings, and with them user tokens: log by hand.
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
  app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    origin: (o, cb) => cb(null, o === undefined || LOCAL_ORIGIN.test(o) || o === origin),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'appToken', 'Accept'],
  });
  await app.register(multipart, { limits: { fileSize: 1024 * 1024, files: 1 } });

  const logLine = (req: FastifyRequest, reply: FastifyReply, outcome: string | number) =>
    ctx.log(`${req.method} ${pathOf(req.url)} ${outcome} ${Math.round(reply.elapsedTime)}ms`);
  app.addHook('onRequest', async (req, reply) => {
    // A connection closed before the reply went out is logged as dropped, not with the status it never sent.
    let finished = false;
    reply.raw.once('finish', () => (finished = true));
    reply.raw.once('close', () => {
      if (!finished) logLine(req, reply, 'dropped');
    });
  });
  app.addHook('onResponse', async (req, reply) => logLine(req, reply, reply.statusCode));

  const board = new FaultBoard();
  if (ctx.dev) installFaults(app, board);

  app.setErrorHandler((err, req, reply) => {
    const raw = (err as { statusCode?: number }).statusCode;
    const status = raw !== undefined && raw >= 400 && raw < 600 ? raw : 500;
    if (status >= 500)
      ctx.log(`[error] ${req.method} ${pathOf(req.url)}: ${(err as Error).name}: ${(err as Error).message}`);
    return sendEnvelope(reply, status, {
      code: status === 500 ? Code.internal : status,
      msg: errorMessage(status),
    });
  });

  const replays = new ReplayBook(ctx.now);
  replays.install(app, REPLAYED_PATHS);
  const pruning = setInterval(() => pruneSpent(ctx, replays), PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  consoleRoutes(app, ctx);
  accountRoutes(app, ctx);
  certRoutes(app, ctx);
  financeRoutes(app, ctx);
  pageRoutes(app, ctx);
  if (ctx.dev) sandboxRoutes(app, ctx, board);

  const webDir = options.webDir === undefined ? defaultWebDir() : options.webDir;
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: true, index: ['index.html'] });
  } else {
    app.get('/', (_req, reply) => reply.type('text/html; charset=utf-8').send(indexPage(ctx)));
  }

  // Browsers ask for it on every page; the web build's own icon wins over the app icon.
  app.get('/favicon.ico', async (_req, reply) => {
    const built = webDir ? path.join(webDir, 'favicon.ico') : undefined;
    if (built && existsSync(built)) return reply.type('image/x-icon').send(await readFile(built));
    return reply.type('image/png').send(await readFile(APP_ICON));
  });

  app.setNotFoundHandler((req, reply) => {
    const p = pathOf(req.url);
    const isApi = API_PREFIXES.some((prefix) => p.startsWith(prefix));
    // A single-page app: unknown page paths get index.html, the app's router takes over.
    if (
      webDir &&
      !isApi &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !/\.[A-Za-z0-9]{1,8}$/.test(p)
    ) {
      // Not returned: fastify would wait on the reply as a promise too, and every wait leaves two
      // more 'close' listeners on the response for the length of the file stream.
      void reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    sendEnvelope(reply, 404, { code: Code.notFound, msg: '接口不存在' });
  });

  return { app, ctx, setOrigin: (o: string) => (origin = o) };
}

/** Starts the service and answers where it listens. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const { app, ctx, setOrigin } = await createServer(options);
  const host = options.host ?? '127.0.0.1';
  try {
    await app.listen({ port: options.port ?? 8787, host });
  } catch (e) {
    await app.close();
    throw e;
  }
  const port = (app.server.address() as AddressInfo).port;
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (!options.publicOrigin) setOrigin(url);
  ctx.log(
    `Stand-in service listening on ${url} (public origin ${ctx.origin()}${ctx.dev ? ', dev controls on' : ''})`,
  );
  if (ctx.dev && !['127.0.0.1', 'localhost', '::1'].includes(host)) {
    ctx.log(
      'Warning: the development controls under /sandbox/ are reachable from the network; set SERVICE_DEV=0.',
    );
  }
  return {
    url,
    port,
    publicOrigin: ctx.origin(),
    app,
    db: ctx.db,
    close: () => app.close(),
  };
}
