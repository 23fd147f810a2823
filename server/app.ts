import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { langOfRequest, type Ctx } from './context';
import { openDb } from './db';
import { ApiError, envelope } from './errors';
import { t, type MessageKey } from './i18n';
import { accountRoutes } from './routes/account';
import { customerRoutes } from './routes/customer';
import { staffRoutes } from './routes/staff';
import { seedIfEmpty } from './seed';
import { isAppPath } from '../shared/paths';
import { MEDIA_PREFIX, UPLOAD_MAX_BYTES, UPLOADS_PREFIX } from './uploads';

export const API_PREFIX = '/api/v1';
export const DEFAULT_DEMO_PASSWORD = 'korimo-demo';
const MEDIA_DIR = path.join(__dirname, 'media');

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
};

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const db = openDb(opts.dbPath);
  const now = opts.now ?? (() => new Date());
  const uploadsDir =
    opts.dbPath === ':memory:'
      ? fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? '/tmp'), 'korimo-uploads-'))
      : path.join(path.dirname(path.resolve(opts.dbPath)), 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  await seedIfEmpty(db, now(), opts.demoPassword ?? DEFAULT_DEMO_PASSWORD);

  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => {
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
        'Accept, Accept-Language, Authorization, Content-Type, X-App-Version',
      );
      reply.header('Access-Control-Max-Age', '600');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const lang = langOfRequest(request);
    if (error instanceof ApiError) return reply.code(error.status).send(envelope(error, lang));
    const status = 'statusCode' in error ? error.statusCode : undefined;
    if (status !== undefined && status >= 400 && status < 500) {
      const key = FRAMEWORK_ERRORS[error.code] ?? 'invalid';
      return reply.code(status === 406 ? 422 : status).send({ message: t(lang, key) });
    }
    request.log.error(error);
    return reply.code(500).send({ message: t(lang, 'server_error') });
  });

  await app.register(fastifyMultipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1 } });

  const ctx: Ctx = { db, now, uploadsDir };
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      customerRoutes(api, ctx);
      staffRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  const webDir = opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html')) ? path.resolve(opts.webDir) : null;
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, wildcard: false, index: ['index.html'] });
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
    const url = request.url;
    const isApi =
      url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(UPLOADS_PREFIX) || url.startsWith(MEDIA_PREFIX);
    // Only the app's own addresses ("/visits/42") are the app; a mistyped one, or a page of the
    // salon's website, is a plain 404 rather than an app page that shows nothing.
    const pathname = url.split(/[?#]/)[0] ?? '';
    if (webDir && request.method === 'GET' && !isApi && isAppPath(pathname)) return reply.sendFile('index.html', webDir);
    return reply.code(404).send(envelope(new ApiError(404, 'not_found'), langOfRequest(request)));
  });

  await app.ready();
  return app;
}
