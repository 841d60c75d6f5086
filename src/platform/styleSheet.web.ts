const loads = new Map<string, Promise<void>>();

/**
 * Adds a style sheet to the page once and settles when it has loaded. A sheet that fails is taken
 * out again, so the next call fetches it anew.
 */
export function loadStyleSheet(href: string): Promise<void> {
  const known = loads.get(href);
  if (known) return known;
  const load = new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      loads.delete(href);
      reject(new Error(`Style sheet ${href} did not load`));
    };
    document.head.appendChild(link);
  });
  loads.set(href, load);
  return load;
}
