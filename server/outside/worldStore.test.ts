/*
 * Checks the world store from its small rules up to the real file. Two table-driven suites pin the
 * name filter and the line simplifier. The store suite first encodes a tiny two-place world by
 * hand and reads it back, then turns to the store made from the data packages. Tests that call
 * `loadWorldStore` share one promise within the process, so the first of them may wait for a child
 * process to build the file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import KDBush from 'kdbush';

import { lookUpIn } from './gazetteer';
import { encodeWorldStore, loadWorldStore, openWorldStore, placeName, readOrMakeWorldStore, readWorldStoreFile, worldStorePath } from './worldStore';
import { isGenericPlaceName, simplifyLine } from './worldStoreBuild';

describe('generic place names', () => {
  // Case and surrounding spaces don't matter, but a number after the word makes the name specific
  // enough to keep.
  const cases: [string, boolean][] = [
    ['Sector', true],
    [' sector ', true],
    ['PHASE', true],
    ['Block', true],
    ['Sector 18', false],
    ['Noida', false],
    // Real towns: Zone in Lombardy, Ward in Arkansas.
    ['Zone', false],
    ['Ward', false],
  ];
  for (const [name, generic] of cases) {
    it(`${generic ? 'passes over' : 'keeps'} "${name}"`, () => assert.equal(isGenericPlaceName(name), generic));
  }
});

describe('line simplification', () => {
  // With tolerance 0.1, [1, 0.05] goes because it lies about 0.075 from the chord between [0, 0]
  // and [2, -0.05], while [4, 0] stays, about 0.71 from the chord between [3, 2] and [5, 0]. With
  // 5, even the peak at [3, 2] is too near the base line to stay.
  const line = [[0, 0], [1, 0.05], [2, -0.05], [3, 2], [4, 0], [5, 0]];
  const cases: [tolerance: number, kept: number[][]][] = [
    [0, line],
    [0.1, [[0, 0], [2, -0.05], [3, 2], [4, 0], [5, 0]]],
    [5, [[0, 0], [5, 0]]],
  ];
  for (const [tolerance, kept] of cases) {
    it(`keeps the ends and every point farther than ${tolerance} from the line`, () => {
      assert.deepEqual(simplifyLine(line, tolerance), kept);
    });
  }
});

describe('world store', () => {
  it('reads back what was written, into shared memory', async () => {
    // Ids follow the order of adding, so these points must come in the same order as the place
    // arrays below: Noida is 0, Paris is 1.
    const index = new KDBush(2);
    index.add(77.3, 28.5);
    index.add(2.35, 48.85);
    index.finish();
    // The names run together without separators; `places.nameStart` cuts them at 0, 5 and 10, one
    // entry more than there are places.
    const names = Buffer.from('NoidaParis');
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'world-store-')), 'world.bin');
    // With `bandCount` 0 no land or border arrays are looked up, but the four country arrays must
    // be present even when empty, or opening throws.
    fs.writeFileSync(
      file,
      encodeWorldStore(
        { countryCodes: ['IN', 'FR'], regionNames: ['', 'Uttar Pradesh'], shapeNames: [], shapeCodes: [], maxLabelWidth: 29, bandCount: 0 },
        {
          'places.longitude': Float64Array.of(77.3, 2.35),
          'places.latitude': Float64Array.of(28.5, 48.85),
          'places.population': Uint32Array.of(300_000, 2_100_000),
          'places.country': Uint16Array.of(0, 1),
          'places.region': Uint8Array.of(1, 0),
          'places.nameStart': Uint32Array.of(0, 5, 10),
          'places.nameBytes': new Uint8Array(names),
          'places.labelZooms': Uint32Array.of(1 << 8, 1 << 3),
          'countries.box': new Float64Array(0),
          'countries.ringStart': Uint32Array.of(0),
          'countries.pointStart': Uint32Array.of(0),
          'countries.points': new Float64Array(0),
        },
        index.data as ArrayBuffer,
      ),
    );
    try {
      const buffers = await readWorldStoreFile(file);
      assert.ok(buffers.data instanceof SharedArrayBuffer);
      const store = openWorldStore(buffers);
      assert.deepEqual([placeName(store.places, 0), placeName(store.places, 1)], ['Noida', 'Paris']);
      assert.deepEqual([...store.places.population], [300_000, 2_100_000]);
      // The box is min x, min y, max x, max y, so longitude comes first: 77.3, 28.5 falls inside
      // and 2.35, 48.85 does not.
      assert.deepEqual(store.placeIndex.range(70, 20, 80, 30), [0]);
      assert.equal(store.regionNames[store.places.region[0]], 'Uttar Pradesh');
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });

  it('refuses a file that is not a world store', async () => {
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'world-store-')), 'world.bin');
    // The text is longer than the 8-byte prefix, so it is the magic number that fails, not the
    // size.
    fs.writeFileSync(file, 'not a store at all');
    try {
      await assert.rejects(readWorldStoreFile(file), /is not a world store/);
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });

  it('is made from the data packages, with no place named only by a generic word', async () => {
    const store = await loadWorldStore();
    assert.ok(fs.existsSync(worldStorePath()));
    assert.ok(store.places.count > 100_000);
    const generic: string[] = [];
    for (let id = 0; id < store.places.count; id += 1) if (isGenericPlaceName(placeName(store.places, id))) generic.push(placeName(store.places, id));
    assert.deepEqual(generic, []);
    // Largest first.
    assert.ok(store.places.population[0] >= store.places.population[1]);
    // Ids double as population ranks; this samples the two ends rather than the whole order.
    assert.ok(store.places.population[1] >= store.places.population[store.places.count - 1]);
  });

  it('makes the file again, in a process of its own, when the one there was cut short', async () => {
    const made = await loadWorldStore();
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'world-store-')), 'world.bin');
    // The first 4096 bytes keep the right magic number, so the failure comes later, from a header
    // that doesn't parse or sizes that exceed the file, and leads to the rebuild.
    const cut = Buffer.alloc(4096);
    const handle = fs.openSync(worldStorePath(), 'r');
    fs.readSync(handle, cut, 0, cut.length, 0);
    fs.closeSync(handle);
    fs.writeFileSync(file, cut);
    try {
      const store = await readOrMakeWorldStore(file);
      assert.equal(store.places.count, made.places.count);
      assert.equal(fs.statSync(file).size, fs.statSync(worldStorePath()).size);
    } finally {
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    }
  });

  it('answers "near Noida" around Noida\'s Sector 18, whose own record lost its number', async () => {
    const store = await loadWorldStore();
    const found = lookUpIn(store, 28.5708, 77.3261);
    assert.equal(found?.kind, 'place');
    // Any result other than a place yields null here, which fails the comparison.
    assert.equal(found?.kind === 'place' ? found.spot.place.name : null, 'Noida');
  });
});
