import fs from 'node:fs';
import path from 'node:path';

import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';


/** Written beside the exported app: every web address in the settings it was built with. */
export const SERVICE_URLS_FILE = 'service-urls.json';

/**
 * The source a policy names for a configured address: its scheme and host. A tile template's
 * "{s}." subdomain becomes "*."; any other template in the host, or a text that is not a web
 * address, names nothing.
 */
export function policySourceOf(url: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(url.trim());
  if (!match) return null;
  const host = match[2].replace(/^\{[a-z]+\}\./i, 'wildcard-label.');
  let parsed: URL;
  try {
    parsed = new URL(`${match[1]}://${host}`);
  } catch {
    return null;
  }
  if (parsed.username !== '' || parsed.password !== '') return null;
  if (!/^(?:[a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/i.test(parsed.hostname)) return null;
  return `${parsed.protocol}//${parsed.host.replace(/^wildcard-label\./, '*.')}`;
}

/** The configured addresses the exported app may reach; none when it was built without the list. */
export function readServiceUrls(distDir: string): string[] {
  const file = path.join(distDir, SERVICE_URLS_FILE);
  if (!fs.existsSync(file)) return [];
  const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) {
    throw new Error(`${file} must be a list of web addresses; build the web app again`);
  }
  return parsed;
}

/**
 * The page's policy: its own scripts (and the QR reader's WebAssembly), inline styles (the style
 * sheets that react-native-web and the map write), and requests and pictures only to this server
 * and the services the app was built to call.
 */
export function contentSecurityDirectives(serviceUrls: readonly string[]): Record<string, string[]> {
  const services = [...new Set(serviceUrls.map(policySourceOf).filter((source): source is string => source !== null))].sort();
  return {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...services],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...services],
    'media-src': ["'self'", 'blob:'],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
  };
}

/** Security headers on every answer, with the page's content security policy. */
export function registerSecurityHeaders(app: FastifyInstance, distDir: string): void {
  app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityDirectives(readServiceUrls(distDir)) },
    // Requests to outside services keep the page's origin, which their usage rules ask for.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The API, the sign-in service and the stand-in services are read from other origins on
    // purpose (the development bundler's), and the app's own files hold nothing private.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
