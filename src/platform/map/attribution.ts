/**
 * The map's credit line as markup for the web map's credit box: the configured text, escaped so
 * that it can never become markup, with a link to OpenStreetMap's copyright page where it names them.
 */
export function attributionHtml(text: string): string {
  const escaped = text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
  return escaped.replace(
    'OpenStreetMap',
    '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a>',
  );
}
