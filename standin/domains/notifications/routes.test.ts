// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { suiteHarness } from '../../testing.ts';

const h = suiteHarness();

describe('inbox feed', () => {
  it('pages 45 entries newest first, counts 12 unread and marks them read by id or all at once', async () => {
    const first = await h.as('flota', 'GET', '/api/v1/notifications/feed?page=1&per_page=20');
    expect(first.body.data).toHaveLength(20);
    // 45 entries at 20 a page make pages of 20, 20 and 5.
    expect(first.body.meta).toMatchObject({ page: 1, last_page: 3, total: 45 });
    const third = await h.as('flota', 'GET', '/api/v1/notifications/feed?page=3&per_page=20');
    expect(third.body.data).toHaveLength(5);
    const times = first.body.data.map((e: { triggeredAt: string }) => e.triggeredAt);
    // ISO times in UTC sort as text in time order. The spread copies the list first, since sort
    // works in place and would change the array being compared.
    expect([...times].sort().reverse()).toEqual(times);
    // The owner is stored with the entry but not sent.
    expect(first.body.data[0]).not.toHaveProperty('user_id');

    const unread = () => h.as('flota', 'GET', '/api/v1/notifications/unread-count');
    expect((await unread()).body.data).toEqual({ unread: 12 });
    const id = first.body.data.find((e: { read: boolean }) => !e.read).id;
    // event_9 matches no seeded entry, as this user's numbers run from 1000 down to 956, so only
    // the real id counts and the unread total drops by one, from 12 to 11.
    await h.as('flota', 'POST', '/api/v1/notifications/read', { ids: [id, 'event_9'] });
    expect((await unread()).body.data).toEqual({ unread: 11 });
    expect((await h.as('flota', 'POST', '/api/v1/notifications/read', { ids: [] })).status).toBe(422);
    await h.as('flota', 'POST', '/api/v1/notifications/read-all', {});
    expect((await unread()).body.data).toEqual({ unread: 0 });
    // Another user's inbox is untouched and unseen.
    expect((await h.as('personal', 'GET', '/api/v1/notifications/unread-count')).body.data).toEqual({
      unread: 1,
    });
  });
});

describe('preferences', () => {
  it('start at the defaults, take one key at a time and refuse unknown keys or bad values', async () => {
    const read = await h.as('flota', 'GET', '/api/v1/notifications/preferences');
    expect(read.body.data).toMatchObject({
      alert_sos: true,
      quiet_hours_enabled: false,
      quiet_hours_end: null,
    });
    expect(
      (await h.as('flota', 'PUT', '/api/v1/notifications/preferences', { quiet_hours_end: '07:05' })).status,
    ).toBe(200);
    // One bad case per rule: text for a switch, a time without two-digit hours and minutes, and a
    // key that is not among the defaults.
    for (const bad of [{ alert_sos: 'no' }, { quiet_hours_end: '7:5' }, { mute: true }]) {
      expect((await h.as('flota', 'PUT', '/api/v1/notifications/preferences', bad)).status).toBe(422);
    }
    const after = await h.as('flota', 'GET', '/api/v1/notifications/preferences');
    // Both values are as they were before the three refused requests, so a refusal changes
    // nothing.
    expect(after.body.data).toMatchObject({ quiet_hours_end: '07:05', alert_sos: true });
    expect((await h.as('flota', 'POST', '/api/v1/notifications/test')).body.success).toBe(true);
  });
});

describe('alert subscriptions', () => {
  it('are the user own ones, newest first; created with defaults, switched and deleted', async () => {
    const list = await h.as('flota', 'GET', '/api/v1/alert-subscriptions');
    // Subscription 1 is three days old and 2 is ten, so the order follows created_at, not the
    // highest id; 3 belongs to another user and is absent.
    expect(list.body.data.map((s: { id: number }) => s.id)).toEqual([1, 2]);
    const made = await h.as('flota', 'POST', '/api/v1/alert-subscriptions', { alert_type: 'sos' });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ alert_type: 'sos', imeis: [], active: true, push_enabled: true });
    // The new subscription is younger than the seeded ones, so it now leads the list.
    expect((await h.as('flota', 'GET', '/api/v1/alert-subscriptions')).body.data[0].id).toBe(
      made.body.data.id,
    );
    const switched = await h.as('flota', 'PUT', `/api/v1/alert-subscriptions/${made.body.data.id}`, {
      active: false,
    });
    expect(switched.body.data.active).toBe(false);
    // Subscription 3 exists but has another owner, and the answer is 404 rather than 403.
    expect((await h.as('flota', 'PUT', '/api/v1/alert-subscriptions/3', { active: false })).status).toBe(404);
    expect((await h.as('flota', 'POST', '/api/v1/alert-subscriptions', { alert_type: 1 })).status).toBe(422);
    expect((await h.as('flota', 'DELETE', '/api/v1/alert-subscriptions/1')).status).toBe(200);
    // Two seeded, one created and one deleted leave two.
    expect((await h.as('flota', 'GET', '/api/v1/alert-subscriptions')).body.data).toHaveLength(2);
  });
});
