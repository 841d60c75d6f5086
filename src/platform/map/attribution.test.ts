import { attributionHtml } from './attribution';

describe('attributionHtml', () => {
  it.each([
    ['the stand-in\'s credits as plain text', 'Map data: Natural Earth, GeoNames', 'Map data: Natural Earth, GeoNames'],
    [
      "OpenStreetMap's credit with a link to its copyright page",
      '© OpenStreetMap contributors',
      '© <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">OpenStreetMap</a> contributors',
    ],
    ['markup in the setting as text', '<img src=x onerror="alert(1)"> & co', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; co'],
  ])('writes %s', (_label, text, html) => {
    expect(attributionHtml(text)).toBe(html);
  });
});
