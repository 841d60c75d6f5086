import type { FastifyInstance } from 'fastify';

/**
 * The map tile address of the web map points here by default. No tiles are kept offline, so every
 * tile answers at once with "no content"; markers, circles and lines draw over the plain map.
 */
export async function tileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/*', async (_request, reply) => reply.code(204).header('cache-control', 'public, max-age=86400').send());
}
