// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, TestSocket, type Harness } from '../../testing.ts';

/**
 * The seed has A online with code 482915 and B offline with code 730264; the tests rely on that
 * difference.
 */
const A = '359710010000132';
const B = '359710010000131';

/**
 * One server is shared by all the tests here, so state must be reset between them.
 */
let h: Harness;
let socket: TestSocket | null = null;
beforeAll(async () => {
  h = await startHarness();
});
// Closes the socket a test may have opened, then restores the seeded rows, so that codes, counts
// and openings start the same in each test.
afterEach(async () => {
  socket?.close();
  socket = null;
  await h.request('POST', '/__test/reset');
});
afterAll(() => h.standin.close());

/**
 * Signs in once and returns a caller that adds the token, the acting tenant and the devices prefix
 * to each request.
 */
async function client(username = 'flota', tenant = 1) {
  const token = await h.tokenFor(username);
  const headers = { authorization: `Bearer ${token}`, 'x-tenant-id': String(tenant) };
  return (method: string, path: string, body?: unknown) =>
    h.request(method, `/api/v1/devices/${path}`, { headers, body });
}

/** A socket subscribed to the flota user's alerts channel. */
async function alerts(): Promise<TestSocket> {
  const token = await h.tokenFor('flota');
  socket = new TestSocket(`ws://127.0.0.1:${h.standin.port}/app/${h.standin.pusherKey}?protocol=7`);
  const channel = 'private-user.1.alerts';
  // The grant is tied to one socket id and one channel, so the socket must be connected and know
  // its id before asking for it.
  const grant = await h.request('POST', '/api/broadcasting/auth', {
    body: { socket_id: await socket.socketId(), channel_name: channel },
    headers: { authorization: `Bearer ${token}` },
  });
  socket.send('pusher:subscribe', { channel, auth: grant.body.auth });
  // Waiting for the confirmation matters: an event published before the subscription is in place
  // would be missed.
  await socket.next((f) => f.event === 'pusher_internal:subscription_succeeded');
  return socket;
}

describe('padlocks', () => {
  it('queues a seal as the pending command; the report completes it and says so on the alerts channel', async () => {
    const call = await client();
    // Subscribed before the seal is queued, so the completion cannot slip past.
    const live = await alerts();
    const sealed = await call('POST', `${A}/lock/seal`, {});
    expect(sealed.status).toBe(200);
    const id = sealed.body.data.id as number;
    expect(sealed.body.data).toMatchObject({ device_imei: A, command_type: 'seal', status: 'pending' });
    // Queuing alone does not move the shackle: is_sealed stays false until the padlock reports.
    expect((await call('GET', `${A}/lock/status`)).body.data).toMatchObject({
      is_sealed: false,
      pending_command: { id, command_type: 'seal', status: 'pending' },
    });
    // One command at a time.
    expect((await call('POST', `${A}/lock/unseal`, {})).status).toBe(409);

    // In test mode no timer completes the command, so this control call is what makes the padlock
    // report.
    expect((await h.request('POST', `/__test/locks/${A}/report`)).body).toEqual({ completed: [id] });
    const event = await live.next((f) => f.event === 'lock.command.status');
    expect(JSON.parse(event.data as string)).toEqual({
      command_id: id,
      status: 'completed',
      completed_at: expect.any(String),
    });
    const status = (await call('GET', `${A}/lock/status`)).body.data;
    expect(status).toMatchObject({ is_sealed: true, pending_command: null });
    // The new seal is the newest row and comes first. With it the padlock has 25 commands, which
    // at 20 per page makes two pages.
    const history = (await call('GET', `${A}/lock/history?page=1&per_page=20`)).body;
    expect(history.data[0]).toMatchObject({ id, status: 'completed' });
    expect(history.meta).toMatchObject({ current_page: 1, last_page: 2, total: 25 });
  });

  it('an opening uses up the keypad code; each padlock has its own', async () => {
    const call = await client();
    const codeOf = async (imei: string) => (await call('GET', `${imei}/lock/dynamic-code`)).body.data;
    expect(await codeOf(A)).toMatchObject({ code: '482915', online: true, fresh: true, pending: false });
    expect(await codeOf(B)).toMatchObject({ code: '730264', online: false, fresh: false });
    // The code changes when the report completes the opening, not when the opening is queued.
    await call('POST', `${A}/lock/unseal`, {});
    await h.request('POST', `/__test/locks/${A}/report`);
    expect((await codeOf(A)).code).not.toBe('482915');

    // B is offline, so the old code is still shown and only pending turns true.
    const regenerated = (await call('POST', `${B}/lock/dynamic-code/regenerate`, {})).body;
    expect(regenerated).toMatchObject({ success: true, data: { code: '730264', pending: true } });
  });

  it('takes the whole wanted set of openings: new ones wait for the padlock, left-out ones are cancelled', async () => {
    const call = await client();
    const before = (await call('GET', `${A}/lock/scheduled`)).body.data;
    expect([before.scheduled_openings.length, before.pending_openings.length]).toEqual([3, 2]);
    // Keeps one opening the padlock holds and one that is pending, and adds a new one.
    const wanted = [before.scheduled_openings[0], before.pending_openings[0], '2031-01-02 09:00'];
    const answer = await call('POST', `${A}/lock/schedule`, { datetimes: wanted });
    expect(answer.status).toBe(200);
    expect(answer.body.data.scheduled_openings).toEqual([wanted[0]]);
    expect(answer.body.data.pending_openings).toEqual([wanted[1], wanted[2]]);
    // Three of the five openings held were left out, which adds three cancelled entries to the one
    // already in the seeded history.
    expect(answer.body.data.history.filter((e: { status: string }) => e.status === 'cancelled')).toHaveLength(
      4,
    );

    // Three lists that must be refused: one entry over the limit of five, text that is not a date
    // and time, and the same opening twice.
    const six = ['01', '02', '03', '04', '05', '06'].map((d) => `2031-02-${d} 10:00`);
    for (const datetimes of [six, ['mañana'], [wanted[0], wanted[0]]])
      expect((await call('POST', `${A}/lock/schedule`, { datetimes })).status).toBe(422);

    expect((await call('DELETE', `${A}/lock/schedule`)).body.data).toMatchObject({
      scheduled_openings: [],
      pending_openings: [],
    });
  });

  it('refuses what the padlock cannot take, and other tenants’ padlocks', async () => {
    const call = await client();
    expect((await call('POST', `${B}/lock/sync-time`, {})).status).toBe(409);
    expect((await call('POST', `${A}/lock/sync-time`, {})).status).toBe(200);
    expect((await call('POST', `${A}/lock/report-interval`, { seconds: 300 })).body.data).toEqual({
      seconds: 300,
    });
    // A number sent as text is refused, not converted.
    expect((await call('POST', `${A}/lock/report-interval`, { seconds: '300' })).status).toBe(422);
    // Another tenant of the same user does not own it.
    const other = await client('multi', 2);
    // Answers 404, as for a padlock that does not exist, because the lookup includes the acting
    // tenant.
    expect((await other('GET', `${A}/lock/status`)).status).toBe(404);
  });
});
