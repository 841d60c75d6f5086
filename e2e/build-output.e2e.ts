/*
 * Reads the exported web build from disk and checks its contents without opening a page; a second
 * group feeds small snippets to the glyph scanner. The checks on the export sort the chunks into
 * those that index.html loads by script tag and the rest, then search their text for markers, the
 * compile hint and the glyph map. The export must therefore exist before the first group runs,
 * while the second works on strings it builds itself.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { EAGER_COMPILE_HINT } from '../scripts/buildWeb';
import { listAppSources, readFullGlyphMap, scanGlyphNames } from '../scripts/iconSubset';
import { E2E_PORT, e2eDistDir } from './support/env';

// Texts that only these parts carry, as they survive minifying.
const NOT_ON_THE_FIRST_SCREEN: [string, string][] = [
  ['the map library', 'leaflet-pane'],
  ['the barcode reader', 'ZXing'],
  ['the QR drawing', 'No input text'],
  ["the parent's screens", 'Create child profile'],
  ["the child's screens", 'Pairing code digit'],
  ["the native stack's web view, with its header and animation code", 'containedTransparentModal'],
  ['react-native-svg', 'data:image/svg+xml;utf8,'],
  ['the HTTP library', 'AxiosHeaders'],
];

const E2E_DIST_DIR = e2eDistDir();
const CHUNK_FOLDER = join(E2E_DIST_DIR, '_expo', 'static', 'js', 'web');
/**
 * Gives bare file names, the same form that `firstScreenScripts` returns, so the two lists can be
 * compared by name.
 */
const chunkFiles = () => readdirSync(CHUNK_FOLDER).filter((name) => name.endsWith('.js'));
const readChunk = (name: string) => readFileSync(join(CHUNK_FOLDER, name), 'utf8');

/** The scripts the page itself loads: all the first screen runs before anything is asked for. */
function firstScreenScripts(): string[] {
  const html = readFileSync(join(E2E_DIST_DIR, 'index.html'), 'utf8');
  // Captures only what follows the chunk folder, so `/_expo/static/js/web/entry-1.js` gives
  // `entry-1.js`. `src` has to be the first attribute of the tag for a script to be found.
  return [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** The icon set's glyph map as the build shipped it: the object handed over with the font family. */
function shippedGlyphMap(): Map<string, number> {
  for (const name of chunkFiles()) {
    // Matches one flat object literal that is directly followed by the font family; excluding
    // braces inside it keeps the match from starting in an earlier object.
    const found = /\(\{([^{}]*)\},"material-community"/.exec(readChunk(name));
    if (found) {
      // Minified keys are quoted only where they must be, so the name is in group 1 or in group 2:
      // `bell:1,"bell-outline":2` gives `bell` from the second and `bell-outline` from the first.
      const entries = [...found[1].matchAll(/(?:"([^"]+)"|([A-Za-z_$][\w$]*)):(\d+)/g)];
      return new Map(entries.map((entry) => [entry[1] ?? entry[2], Number(entry[3])]));
    }
  }
  // Failing here says that the map itself was not found; an empty map would instead report each
  // used glyph as missing.
  throw new Error('No glyph map found in the export');
}

test.describe('the web export', () => {
  test('names no address of the server that serves it, so one build serves any host and port', () => {
    const scripts = chunkFiles().map(readChunk).join('\n');
    expect(scripts.includes(`127.0.0.1:${E2E_PORT}`)).toBe(false);
    expect(JSON.parse(readFileSync(join(E2E_DIST_DIR, 'service-urls.json'), 'utf8'))).toEqual([]);
  });

  test('loads a first screen that carries none of the parts other screens need, which come in chunks of their own', () => {
    const first = firstScreenScripts();
    // With no scripts found, the joined text would be empty and each absence check below would
    // pass without proving anything.
    expect(first.length).toBeGreaterThan(0);
    const firstText = first.map(readChunk).join('\n');
    const others = chunkFiles().filter((name) => !first.includes(name));
    for (const [part, marker] of NOT_ON_THE_FIRST_SCREEN) {
      expect(firstText.includes(marker), `${part} on the first screen`).toBe(false);
      // The marker must turn up in a later chunk as well. Otherwise a text that no longer occurs
      // in the build would pass the check above although its part had moved to the first screen.
      expect(others.some((name) => readChunk(name).includes(marker)), `${part} shipped at all`).toBe(true);
    }
  });

  test('asks the browser to compile the scripts of the first screen as they download, and no chunk loaded later', () => {
    const first = firstScreenScripts();
    for (const name of chunkFiles()) {
      // Checks both directions at once: a first-screen chunk must begin with the hint, and any
      // other chunk must not.
      expect(readChunk(name).startsWith(EAGER_COMPILE_HINT), name).toBe(first.includes(name));
    }
  });

  test('ships every glyph the sources name, and only a small set', () => {
    const full = readFullGlyphMap();
    const sources = listAppSources(join(process.cwd(), 'src')).map((path) => ({ path, text: readFileSync(path, 'utf8') }));
    const { names, problems } = scanGlyphNames(sources, full);
    // A name put together at run time cannot be listed in `names`, so the comparison below covers
    // all uses only when there are no problems.
    expect(problems).toEqual([]);

    const shipped = shippedGlyphMap();
    // Compares the glyph numbers, not just the names: a missing glyph gives undefined and a wrong
    // number differs, and either way the failure lists the name.
    expect(names.filter((name) => shipped.get(name) !== full[name])).toEqual([]);
    // The limit follows the size of the full set: with 5,000 names in it, at most 499 may ship.
    expect(shipped.size).toBeLessThan(Object.keys(full).length / 10);

    // The recursive listing returns paths relative to `assets`, which is why the size check can
    // join them to that folder again.
    const fonts = readdirSync(join(E2E_DIST_DIR, 'assets'), { recursive: true, encoding: 'utf8' }).filter((name) => name.endsWith('.ttf'));
    expect(fonts).toHaveLength(1);
    expect(statSync(join(E2E_DIST_DIR, 'assets', fonts[0])).size).toBeLessThan(100_000);
  });
});

test.describe('the glyph check of the web build', () => {
  const GLYPHS = { bell: 1, 'bell-outline': 2, alert: 3, 'map-marker': 4 };
  const header = "import Icon from '@expo/vector-icons/MaterialCommunityIcons';\n";
  const scan = (text: string) => scanGlyphNames([{ path: 'Screen.tsx', text: header + text }], GLYPHS);

  test('finds names written anywhere: in JSX, in both arms of a choice, in tables and variables', () => {
    const { names, problems } = scan(`
      const ROWS = [{ icon: 'bell-outline' }, { icon: 'alert' }];
      let fallback = 'map-marker';
      export const A = (on: boolean) => <Icon name={on ? 'bell' : 'bell-outline'} />;
      const label = 'not a glyph';
    `);
    expect(problems).toEqual([]);
    // The result is sorted and free of duplicates: `bell-outline` stands in the table and in the
    // JSX but is listed once. The text in `label` is no glyph and is passed over without a
    // problem.
    expect(names).toEqual(['alert', 'bell', 'bell-outline', 'map-marker']);
  });

  // Each row holds a label, a snippet with exactly one fault and the message expected for it. An
  // unknown text is a fault when it is given as an icon's `name`, unlike the plain variable in the
  // test above.
  const faults: [string, string, RegExp][] = [
    ['a name the set does not have', `<Icon name="bel" />`, /"bel" is not a glyph/],
    ['a name made from a template', 'const kind = "outline"; <Icon name={`bell-${kind}`} />', /put together at run time/],
    ['a name joined with +', `const kind = "outline"; <Icon name={'bell-' + kind} />`, /put together at run time/],
    ['a table row made at run time', 'const size = 2; const ROWS = [{ icon: `map-marker-${size}` }];', /"icon" is put together at run time/],
    ['a kit prop made at run time', `const kind = "x"; <Header rightIcon={'bell-' + kind} />`, /"rightIcon" is put together/],
  ];
  for (const [label, text, message] of faults) {
    test(`fails on ${label}`, () => {
      const { problems } = scan(text);
      expect(problems).toHaveLength(1);
      expect(problems[0].message).toMatch(message);
      expect(problems[0].line).toBe(2);
    });
  }

  // The icon import is present here too, so what decides is the element that carries the prop, not
  // the file.
  test('leaves other "name" props alone', () => {
    expect(scan('const id = 3; <Stack.Screen name={`Tab${id}`} />').problems).toEqual([]);
  });
});
