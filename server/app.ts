import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { resolve, sep } from 'node:path';
import type { Clock } from './clock';
import { openDatabase } from './db';
import type { Database } from './shared/database';
import { INTERNAL_ERROR, Refused, refusal } from './http';
import { registerOriginGuard } from './origin';
import { TIME_OUTS, registerRequestDeadline, trustsProxy, type TimeOuts, type TrustedProxies } from './serving';
import { registerAddressRoutes } from './ordering/address';
import { registerCartRoutes } from './ordering/cart';
import { registerGoodsRoutes } from './ordering/goods';
import { registerOrderRoutes } from './ordering/order';
import { orderingPaths } from './ordering/paths';
import { REQUESTS_PER_MINUTE, registerSessionRoutes } from './ordering/session';
import { registerNursingMemberRoutes } from './nursing/nursingMembersRoutes';
import { registerNursingAddressRoutes } from './nursing/addressBook';
import { registerMallCatalogRoutes } from './mall/mallCatalogRoutes';
import { registerMallOrderRoutes } from './mall/mallOrdersRoutes';
import { registerKnowledgeRoutes } from './knowledge/knowledgeRoutes';
import { registerSocialRoutes } from './social/socialRoutes';
import { registerFriendsRoutes } from './friends/friendsRoutes';
import { nursingPaths } from './nursing/paths';
import { formValidation, validationRefusal } from './schema';

export interface AppOptions {
  dbPath: string;
  /** an open database in place of the one at dbPath (tests pass a copy of the seeded one) */
  db?: Database;
  /** Built client to serve at "/"; left out while the dev server serves it. */
  distDir?: string;
  logger?: boolean;
  /** the session cookie carries Secure: the app is served over https */
  secureCookie?: boolean;
  /** the time of sessions and login throttling; tests pass their own */
  now?: Clock;
  /** the proxies in front of the app whose forwarded protocol, host and address it takes; none by default */
  trustProxy?: TrustedProxies;
  /** serves https (HTTP/2, and HTTP/1.1 to clients without it) with this certificate and key, in PEM */
  tls?: { cert: string | Buffer; key: string | Buffer };
  /** the time-outs and the ceiling on connections; tests shorten them */
  timeOuts?: Partial<TimeOuts>;
  /** the pause of a login for a name guessed at; tests pass their own */
  pause?: (ms: number) => Promise<void>;
}

const endpointPaths = new Set<string>([...Object.values(orderingPaths), ...Object.values(nursingPaths)]);
const apiPrefixes = ['/kelmarin/', '/ZuVu/'];

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

// the build names every file under assets/ after its content, so a browser may keep it for good;
// index.html names them and must be asked again each time
const HASHED = `${sep}assets${sep}`;
function setCacheHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader('cache-control', path.includes(HASHED) ? 'public, max-age=31536000, immutable' : 'no-cache');
}

export async function buildApp(opts: AppOptions): Promise<FastifyInstance> {
  const db = opts.db ?? openDatabase(opts.dbPath);
  const limits = { ...TIME_OUTS, ...opts.timeOuts };
  const options = {
    logger: opts.logger ?? false,
    bodyLimit: 64 * 1024,
    ajv: formValidation,
    trustProxy: trustsProxy(opts.trustProxy),
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    http2SessionTimeout: limits.idleMs,
  };
  // the routes see the same requests and replies over HTTP/2 as over HTTP/1
  const app = (opts.tls
    ? Fastify({ ...options, http2: true, https: { allowHTTP1: true, ...opts.tls } })
    : Fastify(options)) as unknown as FastifyInstance;
  if (!opts.tls) app.server.headersTimeout = Math.min(limits.headersMs, limits.requestMs);
  app.server.maxConnections = limits.maxConnections;
  registerRequestDeadline(app, limits.requestMs);
  app.decorate('db', db);
  app.decorate('now', opts.now ?? Date.now);
  app.decorate('pause', opts.pause ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))));
  app.addHook('onClose', async () => {
    db.close();
  });

  await app.register(formbody);
  await app.register(cookie);
  // logins and registrations from one address share one count
  await app.register(rateLimit, { global: false });
  const signInLimit = app.createRateLimit({ max: REQUESTS_PER_MINUTE, timeWindow: 60_000 });
  app.decorate('signInLimitExceeded', async (request: FastifyRequest) => {
    const limit = await signInLimit(request);
    return !limit.isAllowed && limit.isExceeded;
  });
  if (opts.distDir) await app.register(compress);
  registerOriginGuard(app);

  // every failure is answered in the envelope, with HTTP 200, so that the client shows its message
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refused) return reply.code(200).send(refusal(error.message));
    const validation = (error as { validation?: unknown }).validation;
    if (Array.isArray(validation)) return reply.code(200).send(refusal(validationRefusal(validation)));
    const status = (error as { statusCode?: unknown }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(200).send(refusal('请求格式错误'));
    }
    request.log.error(error);
    return reply.code(200).send(refusal(INTERNAL_ERROR));
  });

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request);
    // a POST here is to an endpoint this stand-in does not serve
    if (endpointPaths.has(path) && request.method !== 'POST') return reply.code(200).send(refusal('请使用POST方式请求'));
    const api = apiPrefixes.some((p) => path.startsWith(p));
    return reply.code(api ? 200 : 404).send(refusal(api ? '请求的接口不存在' : '请求的页面不存在'));
  });

  registerSessionRoutes(app, { secureCookie: opts.secureCookie ?? false });
  registerGoodsRoutes(app);
  registerCartRoutes(app);
  registerAddressRoutes(app);
  registerOrderRoutes(app);
  registerNursingMemberRoutes(app);
  registerNursingAddressRoutes(app);
  registerMallCatalogRoutes(app);
  registerMallOrderRoutes(app);
  registerKnowledgeRoutes(app);
  registerSocialRoutes(app);
  registerFriendsRoutes(app);

  if (opts.distDir) {
    await app.register(fastifyStatic, {
      root: resolve(opts.distDir),
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: setCacheHeaders,
    });
  }
  return app;
}
