import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { keysFromSettings, setAesEngine } from '@morlent/protocol';
import type { ServerConfig } from './config';
import { AnalyticsLog, registerAnalytics, registerAnalyticsTestRoutes } from './analytics';
import { API_PREFIX, registerApiRoute } from './api-route';
import { openDatabase } from './db';
import { Faults, registerFaultRoutes } from './faults';
import { nodeAesEngine } from './node-aes';
import { registerObjectStore } from './object-store';
import { Status } from './refusal';
import { Store } from './store';
import { registerWebPages } from './web-pages';

export const BODY_LIMIT = 1024 * 1024;

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  setAesEngine(nodeAesEngine);
  const db = openDatabase(config.dataDir);
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, forceCloseConnections: true, routerOptions: { maxParamLength: 2048 } });
  app.addHook('onClose', async () => {
    db.close();
  });

  // Refusals of the transport (too large, not JSON, wrong content type) as envelopes with their 4xx status.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code === 500) console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err.message);
    const msg =
      err.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? `the request body is larger than ${req.url.startsWith(API_PREFIX) ? '1 MiB' : 'allowed'}`
        : code === 500
          ? 'the server failed on this request'
          : err.message;
    return reply.code(code).send({ status: code === 413 ? Status.tooLarge : code, msg });
  });

  const store = new Store(db, config.settings.appId);
  const faults = config.testFaults ? new Faults() : undefined;
  const analytics = new AnalyticsLog();

  registerApiRoute(app, { store, keys: keysFromSettings(config.settings), appId: config.settings.appId, faults });
  await registerObjectStore(app, { dir: join(config.dataDir, 'cos'), bucket: config.settings.cosBucket, cosHost: config.settings.cosHost });
  await registerAnalytics(app, analytics);
  registerWebPages(app, db);
  if (faults) {
    registerFaultRoutes(app, faults);
    registerAnalyticsTestRoutes(app, analytics);
  }

  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The app is not built yet: run npm run build.'));
  }
  return app;
}
