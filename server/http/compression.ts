import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Answers go out compressed (brotli, else gzip) when the client asks for it. The web app's own
 * files are compressed once at build time and sent as they are (see webApp.ts); this covers the
 * rest, at a brotli level cheap enough for every API answer.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });
}
