/*
 * Assembles the mail server: it opens the database with the features' schemas, collects their
 * routes and returns a Fastify instance that the caller still has to start. One path carries the
 * app interface, and its query decides between download, login and signed action. A signed action
 * passes through body reading, signature check, route lookup and handler, and its result is
 * wrapped in an envelope. Downloads are signed through headers and answer raw bytes, with real
 * status codes for failures.
 */
import { resolve } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ApiError, type ApiContext, type ServerFeature, type ServerSettings, type SignedUser } from './api.js';
import { AUTH_FIELDS, verifySignature, type AuthFields } from './auth.js';
import { MULTIPART_LIMITS, parseUrlEncoded, readBody } from './body.js';
import { openDatabase } from './db.js';
import { contentDisposition } from './download_headers.js';
import { errorEnvelope, successEnvelope } from './envelope.js';
import { parseApiQuery, type ApiQuery } from './query.js';
import { ApiRoutes } from './router.js';
import { withSessionFeature } from './session/index.js';
import { login } from './session/login.js';

export interface BuildOptions {
  /** Server time in unix seconds; tests move it. */
  now?: () => number;
  logger?: boolean;
}

const API_PATH = '/index.php';

const unixNow = (): number => Math.floor(Date.now() / 1000);

export function buildServer(
  settings: ServerSettings,
  features: readonly ServerFeature[],
  options: BuildOptions = {},
): { app: FastifyInstance; db: Database } {
  // Schemas, routes and public routes below all come from this list, not from the features
  // argument.
  const all = withSessionFeature(features);
  const db = openDatabase(settings.dbPath, all.map((feature) => feature.schema));
  const routes = new ApiRoutes();
  for (const feature of all) feature.routes(routes);
  const now = options.now ?? unixNow;

  // Bodies with up to 4 MB of text fields; files travel as multipart with their own limits.
  const app = Fastify({ logger: options.logger ? { level: 'warn' } : false, bodyLimit: 4 * 1024 * 1024 });
  // Fastify has no parser of its own for this type and would refuse form posts with 415.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseUrlEncoded(String(body)));
  });
  void app.register(fastifyMultipart, { limits: MULTIPART_LIMITS });
  void app.register(fastifyStatic, { root: resolve(settings.staticDir) });
  for (const feature of all) feature.publicRoutes?.(app);
  // The returned db closes together with the app, so code that holds it must finish first.
  app.addHook('onClose', () => {
    db.close();
  });

  // Nothing about a failure (message, stack) reaches the client: the app interface answers
  // with an error envelope, everything else with a bare status.
  app.setErrorHandler((error, request, reply) => {
    request.log.warn({ err: error }, 'request failed');
    // Covers errors raised before handleApi runs, such as a form body over the 4 MB limit.
    if (request.url.startsWith(API_PATH)) return reply.code(200).send(errorEnvelope(''));
    // Fastify's own errors carry a status, such as 413 for a large body; a plain Error has none
    // and counts as 500.
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    return reply.code(status >= 400 && status < 600 ? status : 500).send({ error: status < 500 ? 'Bad request' : 'Server error' });
  });

  const origin = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

  async function handleApi(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const url = request.raw.url ?? '';
    const query = parseApiQuery(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
    if (query === null) return errorEnvelope('');
    // Branches off before the body is read, since a download's signature is in its headers.
    if (query.kind === 'download') return handleDownload(query, request, reply);

    let body;
    try {
      // The signature fields travel in the body, so it must be read before the user is known.
      body = await readBody(request);
    } catch (error) {
      request.log.warn({ err: error }, 'unreadable body');
      return errorEnvelope('');
    }

    // Comes before the signature check because a client that is logging in has no session to sign
    // with yet.
    if (query.kind === 'login') {
      try {
        return successEnvelope(await login(db, settings, body.fields, now()));
      } catch (error) {
        if (error instanceof ApiError) return errorEnvelope(error.code, error.content);
        request.log.error({ err: error }, 'login failed');
        return errorEnvelope('user_loginerror');
      }
    }

    const user = verifySignature(db, settings, pick(body.fields), now());
    if (user === null) return unauthorized(reply);
    // Looked up only after the signature passes, so an unsigned caller gets 401 whether or not the
    // action exists.
    const handler = routes.find(query.action, query.doName);
    if (handler === undefined) return errorEnvelope('');
    try {
      // The await accepts plain values and promises alike, and keeps a rejected promise inside
      // this try.
      return successEnvelope(await handler(context(request, query, user, withoutAuth(body.fields), body.files)));
    } catch (error) {
      if (error instanceof ApiError) return errorEnvelope(error.code, error.content);
      request.log.error({ err: error }, 'handler failed');
      return errorEnvelope('');
    }
  }

  // A download's reply body becomes the file, so every failure must be a failure status.
  async function handleDownload(query: ApiQuery, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    // Node lower-cases header names, which matches the lower-case names in AUTH_FIELDS.
    const user = verifySignature(db, settings, pick(request.headers), now());
    if (user === null) return unauthorized(reply);
    const handler = routes.findDownload(query.action, query.doName);
    if (handler === undefined) return reply.code(404).send(errorEnvelope(''));
    try {
      // Downloads get no fields or files, so their handlers take parameters from the query alone.
      const file = await handler(context(request, query, user, {}, []));
      return reply
        .header('content-type', file.contentType)
        .header('content-disposition', contentDisposition(file.fileName))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(file.body);
    } catch (error) {
      // A handler's deliberate refusal becomes 404 with its code; an unexpected error becomes 500
      // without details.
      if (error instanceof ApiError) return reply.code(404).send(errorEnvelope(error.code, error.content));
      request.log.error({ err: error }, 'download failed');
      return reply.code(500).send(errorEnvelope(''));
    }
  }

  function context(request: FastifyRequest, query: ApiQuery, user: SignedUser, fields: Record<string, string>, files: ApiContext['files']): ApiContext {
    return { db, settings, user, query: query.pairs, fields, files, origin: origin(request) };
  }

  app.route({ method: ['GET', 'POST'], url: API_PATH, handler: handleApi });
  return { app, db };
}

/**
 * An absent or non-string value stays undefined, and verifySignature then turns the request down.
 */
function pick(source: Record<string, unknown>): AuthFields {
  const auth: AuthFields = {};
  for (const name of AUTH_FIELDS) {
    const value = source[name];
    if (typeof value === 'string') auth[name] = value;
  }
  return auth;
}

/**
 * Handlers see only their own fields: timestamp and subject together leave just subject.
 */
function withoutAuth(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).filter(([name]) => !(AUTH_FIELDS as readonly string[]).includes(name)));
}

/** The client logs out on exactly this: status 401, reason "Unauthorized", no data. */
function unauthorized(reply: FastifyReply): FastifyReply {
  // Node supplies the reason phrase for 401, and send() without an argument leaves the body empty.
  return reply.code(401).header('cache-control', 'no-store').send();
}
