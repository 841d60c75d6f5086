/*
 * Raises SOS alerts from children's devices and checks the notifications they become and how those
 * are marked as read. Two families share the server, so each case can also show that the other
 * family is unaffected. Notifications and read marks carry over from case to case, and the counts
 * expected later depend on that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { assertFailureShape, requestJson, seedPairedDevice, startServerWithFamilies, type PairedDevice, type SeededFamily, type TestServer } from '../testing';

describe('notification read marks and SOS notifications', () => {
  let server: TestServer;
  let family: SeededFamily;
  let otherFamily: SeededFamily;
  let asha: PairedDevice;
  let kiran: PairedDevice;

  // A call without a message sends none, because undefined is dropped from the JSON body.
  const sos = (device: PairedDevice, message?: string) =>
    requestJson(`${server.apiUrl}/alerts/create`, {
      token: device.deviceToken,
      body: { type: 'SOS', latitude: 12.95, longitude: 77.6, timestamp: Date.now() - 1000, message },
    });
  const list = async (token = family.token) => (await requestJson(`${server.apiUrl}/notifications?limit=50`, { token })).body.data.notifications;
  const patch = (path: string, token = family.token) => requestJson(`${server.apiUrl}${path}`, { method: 'PATCH', token });

  before(async () => {
    ({ server, family, otherFamily } = await startServerWithFamilies());
    asha = await seedPairedDevice(server, family, { name: 'Asha' });
    kiran = await seedPairedDevice(server, otherFamily, { name: 'Kiran' });
  });
  after(() => server.close());

  it("makes an unread notification of a child's SOS, naming the child, for that family only", async () => {
    const alert = (await sos(asha, 'Help at the gate')).body.data;
    const [notification] = await list();
    assert.deepEqual(
      [notification.type, notification.title, notification.message, notification.isRead, notification.childProfileName],
      ['SOS', 'SOS alert from Asha', 'Help at the gate', false, 'Asha'],
    );
    assert.equal(notification.metadata.alertId, alert.id);
    assert.equal(notification.createdAt, alert.createdAt);
    // This holds only because the other family's child raises no alert until the next case.
    assert.deepEqual(await list(otherFamily.token), []);
  });

  it('marks one notification read, keeping its first read time, and only within the family', async () => {
    const [notification] = await list();
    const first = await patch(`/notifications/${notification.id}/read`);
    assert.equal(first.status, 200);
    assert.equal(first.body.data.isRead, true);
    const again = await patch(`/notifications/${notification.id}/read`);
    // Equal read times show that marking again leaves the first mark in place.
    assert.equal(again.body.data.readAt, first.body.data.readAt);

    await sos(kiran);
    const [theirs] = await list(otherFamily.token);
    // Another family's notification is answered as not found, and the check after it shows that
    // the refused request did not mark it.
    assert.equal((await patch(`/notifications/${theirs.id}/read`)).status, 404);
    assert.equal((await list(otherFamily.token))[0].isRead, false);
    // The %20 is decoded to a space, so the id fails its own check and is reported by name instead
    // of being looked up.
    assert.deepEqual(assertFailureShape(await patch('/notifications/a%20b/read')).paths, ['id']);
  });

  it("marks all of the family's notifications read and no one else's", async () => {
    await sos(asha);
    await sos(asha);
    const answer = await patch('/notifications/read-all');
    assert.equal(answer.status, 200);
    // Three notifications exist for this family by now, but the first was read in the case before,
    // so only the two new ones count.
    assert.equal(answer.body.data.updated, 2);
    assert.ok((await list()).every((item: { isRead: boolean }) => item.isRead));
    assert.equal((await list(otherFamily.token))[0].isRead, false);
    // With nothing left unread, a repeat still succeeds and reports zero.
    assert.equal((await patch('/notifications/read-all')).body.data.updated, 0);
  });
});
