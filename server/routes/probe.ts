import type { FastifyInstance } from 'fastify';

/** Reachability probe of the app's connectivity gate: cheap, never cached, no body. */
export async function probeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/probe', async (_request, reply) => {
    return reply.code(204).header('Cache-Control', 'no-store').send();
  });
}
