import { existsSync, mkdirSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerConfig } from './config';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  app.all('/morlent/*', async (_req, reply) => {
    return reply.code(404).send({ status: 404, msg: 'unknown api' });
  });

  if (existsSync(config.staticDir)) {
    await app.register(fastifyStatic, { root: config.staticDir, index: ['index.html'] });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/plain').send('The app is not built yet: run npm run build.'));
  }
  return app;
}
