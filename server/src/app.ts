import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { migrateToLatest, openDatabase, type Db } from './db';
import { seedIfEmpty } from './db/seed';
import { seedAccounts } from './db/seed/accounts';
import { domainHandlers } from './domains';
import { flushArticleViews } from './domains/content/views';
import { adminApi, adminPrefix } from './admin';
import { geoRoutes, mapRoutes } from './domains/places';
import { boundedFormParser, boundedJsonParser, requestBounds } from './bounds';
import { guestRoutes } from './guest';
import { connectionLimits, limitHeaderTime, securityHeaders, serverOptions } from './guards';
import { LocalFileStore } from './media/files';
import { privatePhotoRoutes } from './media/private';
import { mediaRoutes } from './media/routes';
import { S3FileStore, s3FileStore } from './media/s3';
import { fileStore, privateFolders, publicFolders, storedType, uploadKey } from './media/uploads';
import { smsSandboxRoutes } from './auth/sms';
import { calculatorRoutes } from './calculator/routes';
import { metrics } from './ops/metrics';
import { readiness } from './ops/ready';
import { requestIdHeader, requestIdOptions } from './ops/request-id';
import { payRoutes } from './pay/routes';
import { liveRoutes } from './live/routes';
import { databaseLimitStore } from './limits';
import { act, Refusal } from './reply';
import { RouteTable } from './routes';
import { loadSettings, sandboxesOn, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: Settings;
    routeTable: RouteTable;
  }
}

export interface BuildOptions {
  /** Overrides `settings.databaseUrl`; ':memory:' for tests. */
  databaseUrl?: string;
  /** Over the settings read from the environment. */
  settings?: Partial<Settings>;
  logger?: boolean;
  /** Where the log lines go instead of stdout (tests read them). */
  logStream?: NodeJS.WritableStream;
}

const formBodyLimit = 1024 * 1024;

function sizeText(bytes: number): string {
  const mb = bytes / 1024 / 1024;
  return mb >= 1 ? `${Number(mb.toFixed(1))}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`;
}

/** The words of a refusal that Fastify or a plugin raised before a handler ran. */
export function clientErrorMessage(error: FastifyError, settings: Settings): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '提交的内容过大';
    case 'FST_REQ_FILE_TOO_LARGE':
      return `上传的文件不能超过${sizeText(settings.uploadMaxBytes)}`;
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '提交的文件或字段过多';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的提交格式';
    case 'FST_ERR_RATE_LIMITED':
      return '请求过于频繁，请稍后再试';
  }
  if (error.validation) return '请求参数不正确';
  if (error.statusCode === 404) return '请求的地址不存在';
  return '请求内容格式不正确';
}

function hashedAsset(filePath: string, root: string): boolean {
  return [root, join(root, 'admin')].some((dir) => filePath.startsWith(dir + sep + 'assets' + sep));
}

/**
 * A page of the console (built into <publicDir>/admin/): its paths are routes of its own router, so every one that
 * names no file and no API route gets the console's shell.
 */
function consolePage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = url.split('?')[0];
  if (path !== '/admin' && !path.startsWith('/admin/')) return false;
  if (path === adminPrefix || path.startsWith(`${adminPrefix}/`)) return false;
  return !path.slice(path.lastIndexOf('/') + 1).includes('.');
}

function servePublic(app: FastifyInstance, settings: Settings): void {
  const root = resolve(settings.publicDir);
  if (!existsSync(root)) {
    app.log.warn(`${root} not found: the client is not served until it is built`);
    return;
  }
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      const file = filePath.replace(/\.(br|gz)$/, '');
      // Vite names every file under assets/ by its content hash, so they never change.
      res.header('cache-control', hashedAsset(file, root) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}

function serveUploads(app: FastifyInstance, settings: Settings): void {
  const store = fileStore(settings);
  if (!(store instanceof LocalFileStore)) {
    // Another store: read through it (a store with its own public address may be served from there instead).
    app.get('/uploads/*', async (request, reply) => {
      // Only the public folder: health photos go through their signed addresses.
      const key = uploadKey(request.url.split('?')[0]);
      // A bucket that serves its public folder itself: the picture is fetched from there.
      if (key && settings.s3PublicBase && store instanceof S3FileStore)
        return reply.redirect(`${settings.s3PublicBase}/${store.objectKey(key)}`, 302);
      const data = key ? await store.get(key) : null;
      if (!key || !data) return reply.code(404).send(act(-404, '请求的地址不存在'));
      return reply
        .type(storedType(key))
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .send(data);
    });
    return;
  }
  // Only avatars and the console's pictures are public: health photos go through their signed addresses
  // (media/private.ts).
  for (const folder of publicFolders) {
    const root = join(store.root, folder);
    mkdirSync(root, { recursive: true });
    app.register(fastifyStatic, {
      root,
      prefix: `/uploads/${folder}/`,
      decorateReply: false,
      index: false,
      cacheControl: false,
      setHeaders(res) {
        res.header('cache-control', 'public, max-age=86400');
        res.header('x-content-type-options', 'nosniff');
      },
    });
  }
}

/** The whole server, migrated and seeded, ready for `inject` or `listen`. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = {
    ...loadSettings(),
    ...options.settings,
    ...(options.databaseUrl ? { databaseUrl: options.databaseUrl } : {}),
  };
  // One client for the process: the store is asked on every upload and picture.
  if (settings.fileStoreMode === 's3' && !settings.fileStore)
    settings.fileStore = s3FileStore(settings, privateFolders);
  // Public pictures redirected to the bucket's own address load from there: the page must allow it.
  if (settings.s3PublicBase) settings.imageHosts = [...settings.imageHosts, new URL(settings.s3PublicBase).origin];
  const app = Fastify({
    // Warnings and failures only: a line per request drowns the output and costs throughput.
    logger: options.logger ? { level: 'warn', ...(options.logStream ? { stream: options.logStream } : {}) } : false,
    bodyLimit: formBodyLimit,
    routerOptions: { ignoreTrailingSlash: true },
    // Only the named proxies' X-Forwarded-For gives the client's address (limits and logs count by it).
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (settings.trustProxy as number)
        : settings.trustProxy,
    ...requestIdOptions,
    ...serverOptions,
  });
  requestIdHeader(app);
  limitHeaderTime(app);
  connectionLimits(app, settings);

  const db = openDatabase(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  app.addHook('onClose', async () => {
    // Views counted in memory go into the table before it closes.
    await flushArticleViews(db);
    await db.destroy();
  });
  try {
    await migrateToLatest(db);
    await seedIfEmpty(db);
    await seedAccounts(db, settings);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const routeTable = new RouteTable(domainHandlers);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('routeTable', routeTable);

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.httpStatus).send(act(error.status, error.msg));
    const statusCode = error.statusCode ?? 500;
    if (statusCode < 400 || statusCode >= 500) {
      request.log.error(error);
      return reply.code(500).send(act(-500, '服务器开小差了，请稍后再试'));
    }
    // A broken body is the client's doing: one line, no stack.
    if (error.code?.startsWith('FST_ERR_CTP')) request.log.warn(`body refused: ${error.code}`);
    const status = statusCode === 429 ? -429 : statusCode === 404 ? -404 : -1;
    return reply.code(statusCode).send(act(status, clientErrorMessage(error, settings)));
  });
  const consoleShell = existsSync(join(resolve(settings.publicDir), 'admin', 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    if (consoleShell && consolePage(request.method, request.url)) return reply.sendFile('admin/index.html');
    // A GET under the console's API that no route takes reaches here through the static files' wildcard.
    if (request.url.startsWith(`${adminPrefix}/`)) return reply.code(404).send({ message: '不存在' });
    return reply.code(404).send(act(-404, '请求的地址不存在'));
  });
  requestBounds(app);

  await securityHeaders(app, settings);
  // A client on another origin sends the bearer token, which needs a preflight; only the listed origins pass it.
  if (settings.corsOrigins.length) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
  boundedJsonParser(app);
  await app.register(formbody, { parser: boundedFormParser });
  await app.register(multipart, { limits: { fileSize: settings.uploadMaxBytes } });
  // No global limit: hot reads must stay fast; sign-in and SMS codes get their own limits.
  await app.register(rateLimit, {
    global: false,
    // Counted in the database: several instances behind one address share their limits.
    store: databaseLimitStore(db),
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error('rate limited'), { statusCode: context.statusCode, code: 'FST_ERR_RATE_LIMITED' }),
  });

  app.get('/healthz', async () => ({ ok: true }));
  readiness(app);
  metrics(app);
  // Route plugins take the database, the settings and the route table from the app's decorators.
  await app.register(guestRoutes);
  await app.register(geoRoutes);
  await app.register(mapRoutes);
  await app.register(mediaRoutes);
  await app.register(privatePhotoRoutes);
  await app.register(calculatorRoutes);
  // The SMS outbox shows every code: only for this machine unless switched on.
  if (sandboxesOn(settings)) await app.register(smsSandboxRoutes);
  await app.register(payRoutes);
  await app.register(adminApi);
  await app.register(liveRoutes);
  servePublic(app, settings);
  serveUploads(app, settings);

  await app.ready();
  return app;
}
