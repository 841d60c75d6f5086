import { buildReportQuery } from './reportQuery';

describe('buildReportQuery', () => {
  it.each([
    ['a real device', { childId: 'cp1', childUID: 'd1' }, { sendDevice: true, limit: 60 }, { childProfileId: 'cp1', deviceId: 'd1', limit: 60 }],
    ['a child without a known device', { childId: 'cp1', childUID: 'child-cp1' }, { sendDevice: true, limit: 60 }, { childProfileId: 'cp1', limit: 60 }],
    ['an empty device id', { childId: 'cp1', childUID: '' }, { sendDevice: true }, { childProfileId: 'cp1' }],
    ['a report that sends no device', { childId: 'cp1', childUID: 'd1' }, { sendDevice: false, limit: 40 }, { childProfileId: 'cp1', limit: 40 }],
    ['a numeric profile id', { childId: 7, childUID: 'd7' }, { sendDevice: true }, { childProfileId: 7, deviceId: 'd7' }],
  ])('with %s', (_label, child, options, query) => {
    expect(buildReportQuery(child, options)).toEqual(query);
  });

  it.each([null, ''])('gives no query without a child (childId %p)', (childId) => {
    expect(buildReportQuery({ childId, childUID: 'd1' }, { sendDevice: true, limit: 60 })).toBeNull();
  });
});
