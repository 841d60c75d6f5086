import type { AddressInfo } from 'node:net';

/** The host a browser on this machine opens for a listening host: a wildcard means the loopback. */
export function browsableHost(host: string): string {
  const openHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return openHost.includes(':') ? `[${openHost}]` : openHost;
}

/**
 * The server's own address, from its settings and the port it listens on, never from a request's
 * Host header, so no caller can make it hand out links to another site.
 */
export function ownOrigin(host: string, address: string | AddressInfo | null, fallbackPort: number): string {
  const port = typeof address === 'object' && address !== null ? address.port : fallbackPort;
  return `http://${browsableHost(host)}:${port}`;
}
