import type { FastifyInstance } from 'fastify';

/** The avatar picture service: nine drawn faces at "/512?img=1" to "/512?img=9". */

export const AVATAR_COUNT = 9;
const SIZE = 512;

interface AvatarLook {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
}

const LOOKS: readonly AvatarLook[] = [
  { background: '#fde2e4', skin: '#f1c27d', hair: '#3b2219', shirt: '#e76f51' },
  { background: '#dbeafe', skin: '#e0ac69', hair: '#1f1f1f', shirt: '#2563eb' },
  { background: '#dcfce7', skin: '#c68642', hair: '#2b1b12', shirt: '#16a34a' },
  { background: '#fef3c7', skin: '#8d5524', hair: '#111111', shirt: '#d97706' },
  { background: '#ede9fe', skin: '#f1c27d', hair: '#6b3e26', shirt: '#7c3aed' },
  { background: '#cffafe', skin: '#e0ac69', hair: '#4a3121', shirt: '#0891b2' },
  { background: '#ffe4e6', skin: '#c68642', hair: '#1c1c1c', shirt: '#e11d48' },
  { background: '#f1f5f9', skin: '#8d5524', hair: '#3f2a1d', shirt: '#475569' },
  { background: '#fae8ff', skin: '#ffdbac', hair: '#a0522d', shirt: '#c026d3' },
];

/** An SVG picture of avatar `number` (1 to 9); built from fixed values only. */
export function avatarSvg(number: number): string {
  const look = LOOKS[number - 1];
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

const AVATAR_NUMBER = /^[1-9]$/;

export async function avatarRoutes(app: FastifyInstance): Promise<void> {
  app.setNotFoundHandler((_request, reply) => reply.code(404).type('text/plain; charset=utf-8').send('Not found'));

  app.get(`/${SIZE}`, async (request, reply) => {
    const img = (request.query as Record<string, unknown> | undefined)?.img;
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
