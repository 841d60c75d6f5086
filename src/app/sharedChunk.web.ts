/**
 * The web export puts the code that two on-demand chunks share into one more chunk, which the page
 * would fetch before the first screen. The build takes it off the page and names it in
 * `<meta name="shared-chunk">`; here the chunk loader (Metro's `__loadBundleAsync`) is wrapped so
 * that any on-demand chunk first brings the shared one in. Failed loads are forgotten by the
 * loader, so a retry fetches both again.
 */
type LoadBundle = (path: string) => Promise<void>;

export const SHARED_CHUNK_META = 'shared-chunk';

export function loadSharedChunkFirst(): void {
  const shared = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const scope = globalThis as unknown as Record<string, unknown>;
  const key = `${typeof scope.__METRO_GLOBAL_PREFIX__ === 'string' ? scope.__METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const load = scope[key] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function') return;
  scope[key] = ((path: string) => (path === shared ? load(path) : load(shared).then(() => load(path)))) satisfies LoadBundle;
}
