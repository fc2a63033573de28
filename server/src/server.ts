/*
 * Assembles the HTTP server as a Fastify instance and returns it without listening, so the caller
 * decides when it starts. One database handle is opened here, shared by the store and the web
 * pages, and closed together with the instance. Broken HTTP, transport errors and unmatched
 * requests each have a handler of their own, and all of them answer with the same JSON envelope of
 * status and msg. The test routes are registered only when the config turns test faults on.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { keysFromSettings, setAesEngine } from '@morlent/protocol';
import type { ServerConfig } from './config';
import { AnalyticsLog, registerAnalytics, registerAnalyticsTestRoutes } from './analytics';
import { API_PREFIX, registerApiRoute } from './api-route';
import { CrashLog, registerCrashReceiver, registerCrashTestRoutes } from './crash-reports';
import { openDatabase } from './db';
import { Faults, registerFaultRoutes } from './faults';
import { CallLog, registerCallLogRoutes } from './call-log';
import { nodeAesEngine } from './node-aes';
import { registerObjectStore } from './object-store';
import { Status } from './refusal';
import { Store } from './store';
import { registerWebPages } from './web-pages';

/**
 * In bytes. The error handler below writes the same size out as "1 MiB" for API paths, so change
 * both together.
 */
export const BODY_LIMIT = 1024 * 1024;

const envelopeText = (status: number, msg: string): string => JSON.stringify({ status, msg });

/** Refusals of the HTTP parser itself (headers too large, broken HTTP), as envelopes before the socket closes. */
function refuseClient(err: NodeJS.ErrnoException, socket: Socket): void {
  // After a reset or on a destroyed socket there is nobody left to read an answer, so nothing is
  // written.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [code, reason, body] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', envelopeText(Status.headersTooLarge, 'the request headers are too large')]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', envelopeText(408, 'the request took too long to arrive')]
        : [400, 'Bad Request', envelopeText(Status.badRequest, 'the request is not valid HTTP')];
  // The response is written out by hand because the request never became one Fastify could reply
  // to. Content-Length counts bytes, not characters, or a message with non-ASCII text would be cut
  // short.
  if (socket.writable) socket.write(`HTTP/1.1 ${code} ${reason}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json\r\nConnection: close\r\n\r\n${body}`);
  socket.destroy(err);
}

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  setAesEngine(nodeAesEngine);
  const db = openDatabase(config.dataDir);
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 2048 },
    clientErrorHandler: refuseClient,
    // A path that does not decode, or one too long for the router.
    frameworkErrors: (_err, _req, reply) => void (reply as FastifyReply).code(400).send({ status: Status.badRequest, msg: 'the request path is not valid' }),
  });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Refusals of the transport (too large, not JSON, wrong content type) as envelopes with their 4xx status.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    // Keeps a 4xx status the error carries. An error without a status, or with one outside 400 to
    // 499, counts as 500, so a plain thrown Error ends up there too.
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    // The query string is cut off before logging: "/a?b=1" is logged as "/a".
    if (code === 500) console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err.message);
    // A 500 gets a fixed text, so the message of an unexpected error goes to the console and not
    // to the caller. Other 4xx messages are passed on.
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? `the request body is larger than ${req.url.startsWith(API_PREFIX) ? '1 MiB' : 'allowed'}`
        : code === 500
          ? 'the server failed on this request'
          : err.message;
    return reply.code(code).send({ status: code === 413 ? Status.tooLarge : code, msg });
  });

  const store = new Store(db, config.settings.appId);
  // Stays undefined without test faults. The routes below receive it as it is, and it also decides
  // whether the test routes exist.
  const faults = config.testFaults ? new Faults() : undefined;
  const analytics = new AnalyticsLog();
  const crashes = new CrashLog();
  const calls = config.testFaults ? new CallLog() : undefined;

  registerApiRoute(app, { store, keys: keysFromSettings(config.settings), appId: config.settings.appId, requestWindowMs: config.requestWindowMs, faults, calls });
  await registerObjectStore(app, { dir: join(config.dataDir, 'cos'), bucket: config.settings.cosBucket, cosHost: config.settings.cosHost, faults });
  await registerAnalytics(app, analytics, faults);
  await registerCrashReceiver(app, crashes);
  registerWebPages(app, db);
  if (faults) {
    registerFaultRoutes(app, faults);
    registerAnalyticsTestRoutes(app, analytics);
    registerCrashTestRoutes(app, crashes);
    // The assertion holds because calls and faults both depend on config.testFaults, so one is set
    // exactly when the other is.
    registerCallLogRoutes(app, calls!);
  }

  // Methods no route takes (the API answers POST, and the others it names, itself) and paths nothing serves.
  app.setNotFoundHandler((req, reply) =>
    req.url.startsWith(API_PREFIX) && req.method !== 'POST'
      ? reply.code(405).send({ status: Status.wrongMethod, msg: 'the API takes POST only' })
      : reply.code(404).send({ status: Status.notFound, msg: 'nothing is served at this address' }),
  );

  // Looked up once while building: a static folder that appears later is served only after a
  // restart.
  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The app is not built yet: run npm run build.'));
  }
  return app;
}
