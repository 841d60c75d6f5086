import {
  buildWebFilterRules,
  checkAddressToAdd,
  normalizeAllowlist,
  normalizeCategories,
  readWebFilterLists,
  searchCategories,
  toggleCategory,
} from './webFilterRules';

describe('normalizeCategories', () => {
  it.each([
    ['no enabled field: blocking', [{ id: 'adult', title: 'Adult' }], [{ key: 'adult', title: 'Adult', enabled: true }]],
    ['blocking false: allowing', [{ id: 'games', title: 'Games', blocking: false }], [{ key: 'games', title: 'Games', enabled: false }]],
    ['active false: allowing', [{ key: 'news', name: 'News', active: false }], [{ key: 'news', title: 'News', enabled: false }]],
    ['enabled true wins over nothing', [{ slug: 's', label: 'Social', enabled: true }], [{ key: 's', title: 'Social', enabled: true }]],
    ['a number id as text', [{ id: 7, title: 'Drugs' }], [{ key: '7', title: 'Drugs', enabled: true }]],
    ['no id: the place as text, no title: numbered', [{}, { title: 'B' }], [
      { key: '0', title: 'Category 1', enabled: true },
      { key: '1', title: 'B', enabled: true },
    ]],
  ])('%s', (_label, categories, expected) => {
    expect(normalizeCategories({ categories })).toEqual(expected);
  });

  it.each([
    ['a list under a later field', { rules: [{ id: 'a', title: 'A' }] }, ['a']],
    ['an object holding its list under items', { categories: { items: [{ id: 'a', title: 'A' }] } }, ['a']],
    ['an object with no known list', { categories: { whatever: [{ id: 'a' }] } }, []],
    ['a body that is a list', [{ id: 'a' }], []],
    ['a body that is a text', 'rules', []],
  ])('finds categories in %s', (_label, body, keys) => {
    expect(normalizeCategories(body).map((category) => category.key)).toEqual(keys);
  });
});

describe('normalizeAllowlist', () => {
  it.each([
    ['texts as they are', { allowlist: ['https://a.example', 'B.example'] }, ['https://a.example', 'B.example']],
    ['a host without a url', { allowedUrls: [{ host: 'school.example' }, { url: 'u.example', host: 'h' }] }, ['school.example', 'u.example']],
    ['entries without an address dropped', { whitelist: [{ note: 'x' }, '', null, 'ok.example'] }, ['ok.example']],
    ['an allowlist held under items is not searched', { allowlist: { items: ['a.example'] } }, []],
    ['no allowlist at all', { categories: [] }, []],
  ])('%s', (_label, body, expected) => {
    expect(normalizeAllowlist(body)).toEqual(expected);
  });
});

describe('the document sent', () => {
  const lists = readWebFilterLists({
    categories: [
      { id: 7, title: 'Gambling', extra: 'kept on the server only' },
      { title: 'Violence', enabled: false },
    ],
    allowlist: ['a.example'],
  });

  it('sends every category as id, title and enabled only, ids as text', () => {
    expect(buildWebFilterRules('cp1', lists)).toEqual({
      childProfileId: 'cp1',
      categories: [
        { id: '7', title: 'Gambling', enabled: true },
        { id: '1', title: 'Violence', enabled: false },
      ],
      allowlist: ['a.example'],
    });
  });

  it('turns over only the moved category, whatever the search shows', () => {
    const shown = searchCategories(lists.categories, '  VIOL ');
    expect(shown.map((category) => category.title)).toEqual(['Violence']);
    expect(toggleCategory(lists, shown[0].key).categories.map((category) => category.enabled)).toEqual([true, true]);
    expect(searchCategories(lists.categories, 'nothing like it')).toEqual([]);
  });
});

describe('checkAddressToAdd', () => {
  const allowed = ['https://school.example'];
  it.each([
    ['   ', { ok: false, title: 'URL required', message: 'Enter a URL to allow.' }],
    [' https://school.example ', { ok: false, title: 'Duplicate', message: 'That URL is already allowed.' }],
    ['HTTPS://School.example', { ok: true, address: 'HTTPS://School.example' }],
    ['  https://maths.example  ', { ok: true, address: 'https://maths.example' }],
  ])('%p', (typed, expected) => {
    expect(checkAddressToAdd(typed, allowed)).toEqual(expected);
  });
});
