import { fireEvent, screen } from '@testing-library/react-native';

import { answerEnvelope } from '../../../api/fakeServer.testing';
import { setUpParentScreens } from '../parentApp.testing';
import { openReport, openTab, selectChild } from '../reportScreens.testing';
import { SensitiveImagesScreen } from './SensitiveImagesScreen';
import { classifyImage, FLAGGED_GLYPH, sensitiveImageRows } from './sensitiveImageRows';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../../components/glyphStub.testing').GlyphStub);

const TEAL = '#12C7B2';
const BLUE = '#4CC9F0';

describe('classifyImage', () => {
  it.each([
    ['pending', 'detected'],
    ['queued', 'detected'],
    ['NEW', 'detected'],
    ['reviewed', 'reviewed'],
    ['Under review', 'reviewed'],
    ['dismissed', 'reviewed'],
    ['reviewed_safe', 'reviewed_safe'],
    ['review: safe', 'reviewed_safe'],
    // "unsafe" holds "safe", but says the opposite.
    ['reviewed_unsafe', 'reviewed'],
    ['REVIEWED UNSAFE', 'reviewed'],
    ['flagged', 'detected'],
  ])('status %p is %p', (status, expected) => {
    expect(classifyImage({ status })).toBe(expected);
  });

  it.each([
    ['reviewed true', { reviewed: true }, 'reviewed_safe'],
    ['safe true', { safe: true }, 'reviewed_safe'],
    ['reviewed as a text', { reviewed: 'true' }, 'detected'],
    ['flagged true', { flagged: true }, 'detected'],
    ['the status in state', { state: 'dismissed', reviewed: true }, 'reviewed'],
    ['a pending status over reviewed true', { reviewState: 'pending', reviewed: true }, 'detected'],
  ])('a record with %s is %p', (_label, record, expected) => {
    expect(classifyImage(record)).toBe(expected);
  });
});

describe('sensitiveImageRows', () => {
  const looks = (rows: ReturnType<typeof sensitiveImageRows>) =>
    rows.map(({ title, reviewClass, icon, iconColor }) => [title, reviewClass, icon, iconColor]);

  it('classifies a list body by its statuses; only the safe one is teal', () => {
    const rows = sensitiveImageRows([
      { fileName: 'a.jpg', status: 'pending' },
      { fileName: 'b.jpg', status: 'reviewed' },
      { fileName: 'c.jpg', status: 'dismissed' },
      { fileName: 'd.jpg', status: 'reviewed_safe' },
      { fileName: 'e.jpg', status: 'reviewed_unsafe' },
    ]);
    expect(looks(rows)).toEqual([
      ['a.jpg', 'detected', FLAGGED_GLYPH, BLUE],
      ['b.jpg', 'reviewed', 'check-decagram', BLUE],
      ['c.jpg', 'reviewed', 'check-decagram', BLUE],
      ['d.jpg', 'reviewed_safe', 'check-decagram', TEAL],
      ['e.jpg', 'reviewed', 'check-decagram', BLUE],
    ]);
  });

  it("places an object body's lists on their tabs, keeping each record's own looks", () => {
    const rows = sensitiveImageRows({
      detected: [{ name: 'x', status: 'reviewed_safe' }],
      reviewed: [{ name: 'y', status: 'pending' }, { name: 'z' }],
      images: [{ name: 'ignored' }],
    });
    expect(looks(rows)).toEqual([
      ['x', 'detected', 'check-decagram', TEAL],
      ['y', 'reviewed_safe', FLAGGED_GLYPH, BLUE],
      ['z', 'reviewed_safe', FLAGGED_GLYPH, BLUE],
    ]);
    expect(rows.map((row) => row.trailing)).toEqual([true, false, false]);
  });

  it('falls back to the known list keys when both named lists are empty', () => {
    const rows = sensitiveImageRows({ detected: [], reviewed: [], images: [{ status: 'reviewed' }, {}] });
    expect(looks(rows)).toEqual([
      ['Image 1', 'reviewed', 'check-decagram', BLUE],
      ['Image 2', 'detected', FLAGGED_GLYPH, BLUE],
    ]);
  });

  it.each([
    ['a confidence of 0', { confidence: 0, label: 'Nudity' }, '0 confidence'],
    ['a confidence', { confidence: 0.92 }, '0.92 confidence'],
    ['no confidence', { label: 'Nudity', reason: 'Skin' }, 'Nudity'],
    ['a reason alone', { reason: 'Skin' }, 'Skin'],
    ['nothing', {}, ''],
  ])('with %s the subtitle is %p', (_label, record, subtitle) => {
    expect(sensitiveImageRows([record])[0].subtitle).toBe(subtitle);
  });
});

describe('SensitiveImagesScreen', () => {
  const app = setUpParentScreens();
  const { server } = app;

  it('shows each tab its rows and opens their alerts', async () => {
    server.on(
      'GET',
      '/parent/reports/sensitive-images',
      answerEnvelope([
        { fileName: 'labelled.jpg', label: 'Weapon', url: 'https://example.com/1' },
        { fileName: 'linked.jpg', imageUrl: 'https://example.com/2.jpg' },
        { fileName: 'seen.jpg', status: 'reviewed', note: 'Checked with Asha' },
      ]),
    );
    selectChild('cp1', 'd1');
    await openReport('SensitiveImages', SensitiveImagesScreen);
    expect(screen.queryByText('seen.jpg')).toBeNull();

    fireEvent.press(screen.getByText('labelled.jpg'));
    fireEvent.press(screen.getByText('linked.jpg'));
    await openTab('Reviewed');
    expect(screen.queryByText('labelled.jpg')).toBeNull();
    fireEvent.press(screen.getByText('seen.jpg'));
    expect(app.alerts.all().map(({ title, message }) => [title, message])).toEqual([
      ['labelled.jpg', 'Weapon'],
      ['linked.jpg', 'https://example.com/2.jpg'],
      ['seen.jpg', 'Checked with Asha'],
    ]);
  });

  it('shows both empty texts when nothing is flagged', async () => {
    server.on('GET', '/parent/reports/sensitive-images', answerEnvelope({ detected: [], reviewed: [] }));
    selectChild('cp1', 'd1');
    await openReport('SensitiveImages', SensitiveImagesScreen);
    expect(screen.getByText('Nothing in the detected queue.')).toBeTruthy();
    await openTab('Reviewed');
    expect(screen.getByText('No reviewed items yet.')).toBeTruthy();
  });
});
