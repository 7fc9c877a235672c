/*
 * Checks the inbox repository through a real DioClient whose adapter is scripted, so no network is
 * involved. setUp queues the answers and records the requests; the tests then call the repository
 * and compare the parsed result, the error or what was sent. They cover lenient reading of feed
 * entries, refusals inside a 200 answer, the unread count's fallback to 0 and the calls that mark
 * entries read.
 */
import type { AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { DioClient } from '../../../core/network/DioClient';
import { DioException } from '../../../core/network/DioException';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../core/utils/log';
import { NotificationInboxRepository } from './NotificationInboxRepository';

type Answer = { status: number; data?: unknown };

/**
 * Answers are used up in request order. The returned `sent` is the array the adapter appends to,
 * so it is read after the calls.
 */
function setUp(...answers: Answer[]) {
  const sent: { method: string; url: string; params: unknown; body: unknown }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    // The body reaches the adapter as JSON text and is parsed back, so tests can compare it as an
    // object.
    sent.push({
      method,
      url,
      params: config.params,
      body: config.data === undefined ? undefined : JSON.parse(String(config.data)),
    });
    // Once the queue is empty, further requests get a plain success, so a test that only looks at
    // what was sent needs no answers.
    const answer = answers.shift() ?? { status: 200, data: { success: true } };
    // The adapter itself has to reject for a failing status, so anything from 300 up is thrown as
    // the exception the client's callers see.
    if (answer.status >= 300)
      throw new DioException({
        type: 'badResponse',
        requestOptions: { method, url, path: url, headers: {} },
        response: { statusCode: answer.status, data: answer.data },
      });
    return { data: answer.data, status: answer.status, statusText: 'OK', headers: {}, config };
  };
  const repository = new NotificationInboxRepository(
    new DioClient({ storage: new MemorySecureStorage(), adapter }),
  );
  return { repository, sent };
}

describe('NotificationInboxRepository', () => {
  it('reads a feed page leniently: meta as number or text, absent meta, odd read flags and labels', async () => {
    const { repository, sent } = setUp(
      {
        status: 200,
        data: {
          data: [
            {
              id: 7,
              type: 'overspeed',
              typeLabel: 'Exceso',
              device: { name: 'Hino', imei: '1' },
              lat: '-0.18',
              lng: 'x',
              triggeredAt: '2026-12-26T10:00:00Z',
              read: true,
            },
            { id: 'a_2', read: 1 },
            { id: 'a_3', type: 'sos', read: 'true', triggeredAt: 'ayer' },
          ],
          meta: { page: '2', last_page: '3' },
        },
      },
      { status: 200, data: { data: [] } },
    );
    const page = await repository.getFeed(2);
    expect(sent[0].params).toEqual({ page: 2, per_page: 20 });
    // The meta values arrive as the texts "2" and "3" and come out as numbers.
    expect([page.page, page.lastPage]).toEqual([2, 3]);
    const [first, second, third] = page.items;
    // The numeric id becomes text and "-0.18" a number, while "x" becomes null instead of failing
    // the page.
    expect(first).toMatchObject({
      id: '7',
      typeLabel: 'Exceso',
      deviceName: 'Hino',
      lat: -0.18,
      lng: null,
      read: true,
    });
    expect(first.triggeredAt?.toISOString()).toBe('2026-12-26T10:00:00.000Z');
    // Without label and type the entry is called "Alerta"; a read flag of 1 is not the boolean
    // true and counts as unread.
    expect([second.typeLabel, second.read, second.deviceName]).toEqual(['Alerta', false, null]);
    // Without a label the type takes its place. The text "true" also counts as unread, and the
    // date "ayer" cannot be parsed and gives null.
    expect([third.typeLabel, third.read, third.triggeredAt]).toEqual(['sos', false, null]);

    // Without meta, the page is the one asked for and the last page is 1.
    const bare = await repository.getFeed(1);
    expect([bare.items, bare.page, bare.lastPage]).toEqual([[], 1, 1]);
  });

  it.each([
    ['a body that is not an object', '<html>'],
    ['a refusal', { success: false, message: 'Cuenta suspendida' }],
    ['data that is not a list', { success: true, data: { items: [] } }],
  ])('a feed with %s is a failure, never an empty inbox', async (_, data) => {
    const { repository } = setUp({ status: 200, data });
    // These answers all have status 200, so the rejection has to come from the check of the body,
    // not from the transport.
    await expect(repository.getFeed(1)).rejects.toThrow();
  });

  it('a mark refused inside a 200 fails with the platform’s words', async () => {
    const { repository } = setUp(
      { status: 200, data: { success: false, message: 'Ya leída' } },
      { status: 200, data: { success: false } },
    );
    await expect(repository.markRead(['a'])).rejects.toThrow('Ya leída');
    // This refusal carries no message, so the repository's own text is expected.
    await expect(repository.markAllRead()).rejects.toThrow('No se pudo marcar como leída');
  });

  it('reads the unread count as a number or text and gives 0 without data or on a failure', async () => {
    const { repository } = setUp(
      { status: 200, data: { data: { unread: '12' } } },
      { status: 200, data: { success: true } },
      { status: 500, data: { message: 'caído' } },
    );
    // Captured to show that only the failed request writes a line; the answer without data also
    // gives 0, but silently.
    const logs = captureLogs();
    expect(await repository.getUnreadCount()).toBe(12);
    expect(await repository.getUnreadCount()).toBe(0);
    expect(await repository.getUnreadCount()).toBe(0);
    logs.stop();
    expect(logs.lines).toEqual([expect.stringContaining('[NotifInbox] unread-count error: DioException')]);
  });

  it('marks ids read (nothing for an empty list) and everything with an empty object', async () => {
    const { repository, sent } = setUp();
    await repository.markRead([]);
    await repository.markRead(['a_1']);
    await repository.markAllRead();
    // Three calls leave two requests, since an empty id list returns before the client is used.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/v1/notifications/read', { ids: ['a_1'] }],
      ['POST', '/v1/notifications/read-all', {}],
    ]);
  });
});
