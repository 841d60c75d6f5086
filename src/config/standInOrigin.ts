/**
 * Address of the stand-in server on a phone build: a build-time setting, since a phone has no
 * page origin to fall back on. (The web build takes its own origin: see standInOrigin.web.ts.)
 */
export function defaultStandInOrigin(): string {
  return 'http://127.0.0.1:8080';
}
