import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { ServerConfig } from '../config';
import { ensureDataDir } from '../store/db';

export const TOKEN_SECRET_FILE_NAME = 'phone-auth-token-secret';

const SECRET_BYTES = 32;

/**
 * The ID-token signing secret: the configured one, else one generated into the data directory
 * on first start and read back later, so tokens stay valid across restarts.
 */
export function loadTokenSecret(config: Pick<ServerConfig, 'dataDir' | 'phoneAuthTokenSecret'>): Buffer {
  if (config.phoneAuthTokenSecret !== null) return Buffer.from(config.phoneAuthTokenSecret, 'utf8');

  const file = path.join(config.dataDir, TOKEN_SECRET_FILE_NAME);
  ensureDataDir(config.dataDir);
  try {
    // "wx" never overwrites: a second process starting at the same time keeps the first one's secret.
    fs.writeFileSync(file, `${randomBytes(SECRET_BYTES).toString('base64url')}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  const secret = Buffer.from(text, 'base64url');
  if (!/^[A-Za-z0-9_-]+$/.test(text) || secret.length < SECRET_BYTES) {
    throw new Error(`${file} does not hold a valid secret; delete it to have a new one made`);
  }
  return secret;
}
