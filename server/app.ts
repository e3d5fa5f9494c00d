import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { installAuth } from './auth';
import type { ServiceAccount } from './cloud/custom_token';
import { type Db, openDatabase } from './db';
import { documentRoutes } from './documents/socket';
import { MAX_DOCUMENT_BYTES } from './documents/store';
import { installEnvelopeHandlers, sendFailure } from './envelope';
import { MULTIPART_OPTIONS } from './files/upload_rules';
import { installRateLimits } from './limits';
import { seedLookupLists } from './lookup_lists';
import { operatorRoutes, paymentProviderRoutes } from './money';
import { type PricingSettings, readPricingSettings } from './money/pricing';
import { installOnboardingAuth } from './onboarding_session';
import { outboxRoutes } from './outbox';
import { pushHubRoutes } from './push/hub';
import { API_PREFIX, AREAS } from './routes/areas';
import { legalPageRoutes } from './routes/content';
import { offlineMapRoutes } from './routes/offline_map';
import { placesRoutes } from './routes/places';
import { probeRoutes } from './routes/probe';
import { socialIdentityRoutes } from './routes/social_identity';
import { installSecurityHeaders } from './security_headers';
import { LOOKUP_SEED } from './seed/lookup_seed';
import type { AppUpdateSetting, ServerSettings } from './settings';
import { setStaticCaching } from './static_caching';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    settings: ServerSettings;
  }
}

export interface ServerOptions {
  /** A file path, or ':memory:' for a database that lives as long as the server. */
  dbPath: string;
  /** The built app; when given, non-API GETs that match no file get its index.html. */
  staticDir?: string;
  appUpdate: AppUpdateSetting;
  devOutbox?: boolean;
  logger?: boolean;
  /** Signs the chat store's custom tokens; without it the cloud sign-in is off. */
  serviceAccount?: ServiceAccount | null;
  /** The pricing settings; read from the environment when not given. */
  pricing?: PricingSettings;
}

const PROBE_PATH = '/probe';

function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function isApiPath(path: string): boolean {
  return path === '/api' || path.startsWith('/api/');
}

/** Client-side routes get the app's page; a missing script or image stays a 404. */
function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = pathOf(request.url);
  if (isApiPath(path) || path === PROBE_PATH) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

function loggerOptions(enabled: boolean) {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      // Headers carry the bearer token and query strings carry file keys: log neither.
      req: (request: FastifyRequest) => ({ method: request.method, url: pathOf(request.url) }),
    },
  };
}

function checkStaticDir(dir: string): string {
  const root = resolve(dir);
  let isDirectory = false;
  try {
    isDirectory = statSync(root).isDirectory();
  } catch {
    isDirectory = false;
  }
  if (!isDirectory) throw new Error(`The app folder ${root} does not exist; build the app first.`);
  return root;
}

/** The local server, not yet listening. The caller owns it and must `close()` it. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const staticRoot = options.staticDir === undefined ? undefined : checkStaticDir(options.staticDir);
  const app = Fastify({
    logger: loggerOptions(options.logger ?? false),
    frameworkErrors: (_error, _request, reply) => {
      sendFailure(reply as unknown as FastifyReply, 400, 'Bad request.');
    },
  });

  const db = openDatabase(options.dbPath);
  app.addHook('onClose', async () => {
    db.close();
  });
  seedLookupLists(db, LOOKUP_SEED);

  app.decorate('db', db);
  app.decorate('settings', {
    appUpdate: { ...options.appUpdate },
    devOutbox: options.devOutbox ?? false,
    serviceAccount: options.serviceAccount ?? null,
    pricing: options.pricing ?? readPricingSettings(process.env),
  });

  // The app sends "Content-Type: application/json" on every call, DELETE without a body
  // included; an empty body is "no body", not a parse error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.length === 0) {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });

  // Security headers for every answer, registered before anything that answers.
  installSecurityHeaders(app);

  installAuth(app, db);
  installOnboardingAuth(app, db);
  installEnvelopeHandlers(app, (request, reply) => {
    if (staticRoot === undefined || !wantsAppPage(request)) return false;
    reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    return true;
  });

  // Answers of 1 KB and more whose media type is text-like (JSON, text, scripts, SVG), never the stored pictures
  // and PDFs; registered before every route, as it hooks the routes made after it. Request bodies are never
  // inflated: the app sends none compressed.
  app.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
  if (staticRoot !== undefined) {
    // The build's brotli and gzip copies are sent as they are, by the request's Accept-Encoding.
    app.register(fastifyStatic, {
      root: staticRoot,
      index: 'index.html',
      preCompressed: true,
      cacheControl: false,
      setHeaders: setStaticCaching,
    });
  }
  // Before the routes, so that those asking for limits get them.
  installRateLimits(app);

  app.register(fastifyMultipart, MULTIPART_OPTIONS);
  app.register(probeRoutes);
  app.register(legalPageRoutes);
  app.register(placesRoutes);
  app.register(offlineMapRoutes);
  app.register(socialIdentityRoutes);
  app.register(paymentProviderRoutes);
  // One WebSocket plugin for the server: the document store and the push hub both upgrade through it.
  app.register(fastifyWebsocket, { options: { maxPayload: MAX_DOCUMENT_BYTES * 2 } });
  app.register(documentRoutes);
  app.register(pushHubRoutes);
  if (options.devOutbox) app.register(outboxRoutes);
  if (options.devOutbox) app.register(operatorRoutes);
  for (const area of AREAS) app.register(area.routes, { prefix: `${API_PREFIX}/${area.segment}` });

  return app;
}
