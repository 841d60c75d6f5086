import { colors } from '../../../components/theme';
import { splitCommunications } from './communicationRows';

const titles = (rows: { title: string }[]) => rows.map((row) => row.title);

describe('splitCommunications', () => {
  it('sorts a list body by type or kind in any case; other types show on no tab', () => {
    const report = splitCommunications([
      { type: 'CALL', contactName: 'Mum' },
      { type: 'Sms', sender: 'Ravi' },
      { preview: 'See you at six' },
      { type: 'chatapp', title: 'Group chat' },
      { kind: 'contact', name: 'Asha' },
      { type: 7, title: 'Numbered type' },
    ]);
    expect([titles(report.calls), titles(report.messages), titles(report.contacts)]).toEqual([
      ['Mum'],
      ['Ravi', 'Message 2'],
      ['Asha'],
    ]);
  });

  it.each([
    ['the first names', { calls: [{ number: '100' }], messages: [{ thread: 'T' }], contacts: [{ name: 'C' }] }, [['100'], ['T'], ['C']]],
    ['the other names', { callLog: [{}], texts: [{ sender: 'S' }], addressBook: [{ displayName: 'D' }] }, [['Call 1'], ['S'], ['D']]],
    ['no named lists', { items: [{ type: 'call' }] }, [[], [], []]],
  ])('reads an object body with %s', (_label, body, expected) => {
    const report = splitCommunications(body);
    expect([titles(report.calls), titles(report.messages), titles(report.contacts)]).toEqual(expected);
  });

  it.each([null, 0, 'calls'])('gives three empty lists for the body %p', (body) => {
    expect(splitCommunications(body)).toEqual({ calls: [], messages: [], contacts: [] });
  });
});

describe('communication rows', () => {
  const call = (record: object) => splitCommunications({ calls: [record] }).calls[0];
  const message = (record: object) => splitCommunications({ messages: [record] }).messages[0];

  it.each([
    ['a direction and a duration', { direction: 'outgoing', duration: 95 }, 'outgoing \u2022 95'],
    ['a duration label over the duration', { direction: 'incoming', durationLabel: '1m 35s', duration: 95 }, 'incoming \u2022 1m 35s'],
    ['a duration of 0', { direction: 'incoming', duration: 0, summary: 'Short' }, 'incoming'],
    ['neither', { direction: '', summary: 'Dropped call' }, 'Dropped call'],
    ['nothing', {}, ''],
  ])('a call with %s reads %p', (_label, record, subtitle) => {
    expect(call(record).subtitle).toBe(subtitle);
  });

  it.each([
    ['a missed call', () => call({ missed: true }), 'phone-alert', '#F04438', true],
    ['an answered call', () => call({ missed: false }), 'phone', colors.primary, true],
    ['a flagged message', () => message({ flagged: 'yes' }), 'message-alert', '#F04438', true],
    ['a plain message', () => message({}), 'message-text', '#6C7BFF', true],
    ['a contact', () => splitCommunications({ contacts: [{ email: 'a@b.in' }] }).contacts[0], 'account', colors.primary, false],
  ])('%s has its glyph, colour and chevron', (_label, row, icon, iconColor, trailing) => {
    expect(row()).toMatchObject({ icon, iconColor, trailing });
  });
});
