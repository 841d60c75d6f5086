/*
 * Draws numbered SVG faces and serves them from one GET route. The route checks the query text
 * before turning it into a number for avatarSvg, which fills fixed shapes with the colours of one
 * shared look.
 */
import type { FastifyInstance } from 'fastify';

import { AVATAR_LOOKS } from '../../shared/avatarLooks';

/** The avatar picture service: nine drawn faces at "/512?img=1" to "/512?img=9". */

const SIZE = 512;

/** An SVG picture of avatar `number` (1 to 9); built from fixed values only. */
export function avatarSvg(number: number): string {
  // Numbers start at 1 and the list at 0, so avatar 1 is entry 0. Avatar 0 would ask for entry -1,
  // which is undefined and throws.
  const look = AVATAR_LOOKS[number - 1];
  if (!look) throw new RangeError(`No avatar ${number}`);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">`,
    `<rect width="512" height="512" fill="${look.background}"/>`,
    `<path d="M96 512c0-96 72-160 160-160s160 64 160 160z" fill="${look.shirt}"/>`,
    `<rect x="226" y="300" width="60" height="70" rx="24" fill="${look.skin}"/>`,
    `<circle cx="256" cy="220" r="104" fill="${look.skin}"/>`,
    `<path d="M152 214c0-70 46-114 104-114s104 44 104 114c-22-34-58-52-104-52s-82 18-104 52z" fill="${look.hair}"/>`,
    `<circle cx="220" cy="228" r="10" fill="#1f2937"/><circle cx="292" cy="228" r="10" fill="#1f2937"/>`,
    '<path d="M222 272c20 18 48 18 68 0" stroke="#1f2937" stroke-width="8" fill="none" stroke-linecap="round"/>',
    '</svg>',
  ].join('');
}

/**
 * One digit from 1 to 9, so "0", "10" and "01" are refused. AVATAR_LOOKS needs an entry for each
 * accepted number, or avatarSvg throws.
 */
const AVATAR_NUMBER = /^[1-9]$/;

export async function avatarRoutes(app: FastifyInstance): Promise<void> {
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  app.get(`/${SIZE}`, async (request, reply) => {
    const img = (request.query as Record<string, unknown> | undefined)?.img;
    // A repeated parameter ("img=1&img=2") arrives as an array, which the type check turns into a
    // 404.
    if (typeof img !== 'string' || !AVATAR_NUMBER.test(img)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(avatarSvg(Number(img)));
  });
}
