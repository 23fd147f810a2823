import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { isAppPath } from '../shared/paths';
import { DEFAULT_CONFIG, type ServerConfig } from './config';
import { langOfRequest, type Ctx, type SmsSender } from './context';
import { openDb } from './db';
import { ApiError, envelope } from './errors';
import { t, type MessageKey } from './i18n';
import { accountRoutes } from './routes/account/index';
import { customerRoutes } from './routes/customer/index';
import { staffRoutes } from './routes/staff/index';
import { backfillReminders } from './reminders';
import { manageRoutes } from './routes/manage/index';
import { seedIfEmpty } from './seed';
import { passwordGuard, setUpThrottle, type Wait } from './throttle';
import { MEDIA_PREFIX, sweepUploads, UPLOAD_MAX_BYTES, UPLOADS_PREFIX } from './uploads';
import { SITE_DIR, sitePage } from './site';
import { cookieSessions } from './session-cookie';
import { timedTicker } from './timed';

export const API_PREFIX = '/api/v1';
export const DEFAULT_DEMO_PASSWORD = 'korimo-demo';
const MEDIA_DIR = path.join(__dirname, 'media');
/** Build outputs named by their content: Metro's bundles and its hashed assets. */
const HASHED = /[\\/]_expo[\\/]static[\\/]|\.[0-9a-f]{32}(@\dx)?\.\w+(\.br|\.gz)?$/;

/** Origins of the Expo dev server; the web build itself is served from this server's own origin. */
const DEV_ORIGINS = new Set([
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
]);

export interface ServerOptions {
  dbPath: string;
  webDir?: string;
  now?: () => Date;
  demoPassword?: string;
  logger?: boolean;
  config?: Partial<ServerConfig>;
  smsSender?: SmsSender | null;
  /** Where operator lines go; the Fastify log when not given. */
  log?: (line: string) => void;
  /** Origins besides this one that the web build may call (an API elsewhere, set at build time). */
  apiOrigins?: string[];
  /** How a slowed password check waits; a real timer when not given. */
  wait?: Wait;
  /** How often the timed-work tick runs, in ms; `false` leaves it stopped (tests tick by hand). */
  timedEveryMs?: number | false;
}

/** Framework refusals that carry no envelope of their own, by error code. */
const FRAMEWORK_ERRORS: Record<string, MessageKey> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'bad_media',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bad_json',
  FST_REQ_FILE_TOO_LARGE: 'photo_size',
  FST_FILES_LIMIT: 'too_large',
  FST_FIELDS_LIMIT: 'too_large',
  FST_PARTS_LIMIT: 'too_large',
  FST_PROTO_VIOLATION: 'invalid',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'photo_missing',
  FST_MP_PREMATURE_CLOSE: 'bad_json',
  FST_INVALID_MULTIPART_BODY: 'bad_json',
};

/** Errors of the multipart reader (busboy) on a body it cannot take apart, by their wording. */
const MALFORMED_MULTIPART =
  /Unexpected end of form|Malformed part header|Multipart: Boundary not found|Unexpected end of multipart/i;

/**
 * Headers for every answer, the web app's and the API's: a policy that lets pages load only from
 * this origin (plus the API and the pictures' address), never inside a frame, with no content
 * sniffing and no referrer sent elsewhere.
 */
function securityHeaders(config: ServerConfig, apiOrigins: string[]) {
  const pictures = new URL(config.publicUrl).origin;
  const https = config.publicUrl.startsWith('https:');
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React Native for Web writes its style sheets at run time, so no fixed hash can cover them.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // A photo picked in the browser is read, scaled and sent from a blob: address of the page itself.
        imgSrc: ["'self'", pictures, 'blob:'],
        fontSrc: ["'self'"],
        connectSrc: ["'self'", ...apiOrigins, 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        ...(https ? { upgradeInsecureRequests: [] } : {}),
      },
    },
    frameguard: { action: 'deny' as const },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    crossOriginResourcePolicy: { policy: 'same-site' as const },
    crossOriginEmbedderPolicy: false,
    hsts: https,
  };
}

/** Headers every answer carries anyway, which are not helmet's to set. */
const OWN_HEADERS = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive']);

/**
 * Helmet's headers for these options. None of them depends on the request (no nonces), so they
 * are worked out once at start, on a probe server, and then set from a fixed table: running
 * helmet on every request cost about half the throughput of a small JSON answer.
 */
async function fixedHeaders(options: ReturnType<typeof securityHeaders>): Promise<Record<string, string>> {
  const probe = Fastify();
  await probe.register(fastifyHelmet, options);
  probe.get('/', async () => '');
  const res = await probe.inject('/');
  await probe.close();
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(res.headers)) {
    if (!OWN_HEADERS.has(name) && typeof value === 'string') out[name] = value;
  }
  return out;
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dbPath);
  const now = opts.now ?? (() => new Date());
  const config: ServerConfig = { ...DEFAULT_CONFIG, ...opts.config };
  config.publicUrl = config.publicUrl.replace(/\/+$/, '');
  const uploadsDir =
    opts.dbPath === ':memory:'
      ? fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'korimo-uploads-'))
      : path.join(path.dirname(path.resolve(opts.dbPath)), 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  await seedIfEmpty(db, now(), opts.demoPassword ?? DEFAULT_DEMO_PASSWORD, config.scryptN, config.maxOpenBookings);
  backfillReminders(db, now());
  // Every record that may point at an upload: staff photos now, offer and voucher pictures once managers upload them.
  sweepUploads(
    uploadsDir,
    new Set(
      db
        .prepare(
          `SELECT photo FROM stylists WHERE photo IS NOT NULL UNION SELECT image FROM promotions WHERE image IS NOT NULL
           UNION SELECT image FROM vouchers WHERE image IS NOT NULL`,
        )
        .pluck()
        .all() as string[],
    ),
  );

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  app.decorate('publicUrl', config.publicUrl);
  let stopTicker = () => undefined as void;
  app.addHook('onClose', async () => {
    stopTicker();
    db.close();
  });

  // The app sends a JSON content type on every verb, also on a DELETE with no body; an empty body is {}.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'bad_json'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && DEV_ORIGINS.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE, OPTIONS');
      reply.header(
        'Access-Control-Allow-Headers',
        'Accept, Accept-Language, Authorization, Content-Type, Idempotency-Key, X-App-Version',
      );
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lang = langOfRequest(request);
    if (error instanceof ApiError) {
      if (error.options.retryAfter !== undefined) reply.header('Retry-After', String(error.options.retryAfter));
      return reply.code(error.status).send(envelope(error, lang));
    }
    // A multipart body that cannot be taken apart is the client's fault, not the server's.
    if (MALFORMED_MULTIPART.test(error.message)) return reply.code(400).send({ message: t(lang, 'bad_json') });
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) {
      const key = FRAMEWORK_ERRORS[error.code] ?? 'invalid';
      return reply.code(status === 406 ? 422 : status).send({ message: t(lang, key) });
    }
    request.log.error(error);
    return reply.code(500).send({ message: t(lang, 'server_error') });
  });

  const headers = await fixedHeaders(securityHeaders(config, opts.apiOrigins ?? []));
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  // Text answers go out compressed; brotli at a quality that costs about what gzip does.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });
  const throttle = await setUpThrottle(app, config.throttle);

  const log = opts.log ?? ((line: string) => app.log.info(line));
  const guard = passwordGuard({ on: config.throttle, wait: opts.wait });
  const ctx: Ctx = { db, now, uploadsDir, config, smsSender: opts.smsSender ?? null, log, throttle, guard };
  const ticker = timedTicker(ctx, opts.timedEveryMs || undefined);
  app.decorate('timedWork', ticker);
  stopTicker = () => ticker.stop();
  await app.register(
    async (api) => {
      cookieSessions(api, config.sessionIdleDays, config.publicUrl.startsWith('https:'));
      accountRoutes(api, ctx, throttle);
      customerRoutes(api, ctx, throttle);
      staffRoutes(api, ctx);
      manageRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  // The salon website's own pages, in the same origin as the web app in the demo.
  for (const page of ['waiver', 'privacy', 'staff'] as const) {
    app.get(`/${page}`, (_request, reply) => sitePage(reply, `${page}.html`));
  }
  app.get('/robots.txt', (_request, reply) =>
    reply.type('text/plain; charset=utf-8').send(fs.readFileSync(path.join(SITE_DIR, 'robots.txt'))),
  );
  await app.register(fastifyStatic, {
    root: SITE_DIR,
    prefix: '/site/',
    decorateReply: false,
    index: false,
    list: false,
    maxAge: '1d',
  });

  const webDir = opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html')) ? path.resolve(opts.webDir) : null;
  if (webDir) {
    // Files with a content hash in their name never change: a year in the cache; the page itself is
    // checked on every visit. The build leaves compressed copies beside them (web-build.ts).
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) =>
        void res.header('Cache-Control', HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    });
  }
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: !webDir,
    index: false,
    list: false,
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });
  // The pictures of the catalogue, promotions and vouchers; they change only with a new release.
  await app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: MEDIA_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    maxAge: '30d',
    setHeaders: (reply) => void reply.header('X-Content-Type-Options', 'nosniff'),
  });

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0] ?? '';
    const isApi = pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`);
    const reading = request.method === 'GET' || request.method === 'HEAD';
    // The app's own pages load the app, which draws the page; anything else is simply not there.
    if (webDir && reading && isAppPath(pathname)) return reply.sendFile('index.html', webDir);
    if (isApi || !reading)
      return reply.code(404).send(envelope(new ApiError(404, 'not_found'), langOfRequest(request)));
    return sitePage(reply.code(404), '404.html');
  });

  await app.ready();
  if (opts.timedEveryMs !== false) {
    // Work that fell due while the server was down is done at once, not a tick later.
    ticker.tick();
    ticker.start();
  }
  return app;
}
