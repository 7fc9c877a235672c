/*
 * Tests how event rules and feed entries are read from JSON, and how the repository requests them
 * and reports failures. The repository runs on a real `DioClient` with only its transport and
 * storage replaced, so method, path, params and body are checked as they reach the axios adapter.
 * A test gives `setUp` a function that supplies the answer, then looks at the result or at the
 * recorded requests.
 */
import type { AxiosAdapter } from 'axios';
import { DioClient } from '../../../core/network/DioClient';
import { MemorySecureStorage } from '../../../core/platform/secureStorage/MemorySecureStorage';
import { captureLogs } from '../../../core/utils/log';
import { JsonFormatError } from '../../../models/JsonReader';
import { failureOf } from '../../../test/failureOf';
import { stubTransport, type StubAnswer } from '../../../test/stubTransport';
import { EventsRepository, feedFrom } from './EventsRepository';
import { EventFeedItem } from './models/EventFeedItem';
import { EventModel } from './models/EventModel';

interface Sent {
  method: string;
  path: string;
  params: unknown;
  body: unknown;
}

/**
 * Serves as the repository's clock, so the start of the feed can be compared as an exact text.
 */
const NOW = new Date('2026-03-10T14:30:00.000Z');

/**
 * `answer` is a function so that a test can reassign its variable between calls and have the same
 * repository receive the new reply.
 */
function setUp(answer: () => StubAnswer) {
  const stub = stubTransport(answer);
  const sent: Sent[] = [];
  const adapter: AxiosAdapter = (config) => {
    // Recorded before the stub replies, so failing requests are captured too. Axios has already
    // turned an object body into a JSON string at this point; it is parsed back so tests can
    // compare objects.
    sent.push({
      method: (config.method ?? '').toUpperCase(),
      path: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    });
    return stub.adapter(config);
  };
  const client = new DioClient({ storage: new MemorySecureStorage(), adapter });
  return { repository: new EventsRepository(client, () => NOW), sent };
}

const ok = (data: unknown): StubAnswer => ({ status: 200, data: { success: true, data } });
const rule = { id: 4, name: 'Velocidad', type: 'speeding', active: true, imeis: ['1'] };

describe('event records', () => {
  it('read a rule leniently where the platform is loose, and write it back without id or dates', () => {
    // The platform may mix numbers and texts: a numeric IMEI becomes text, and zone '3' becomes 3.
    // The unreadable zone 'x' turns into 0 and keeps its place in the list.
    const model = EventModel.fromJson({
      id: 9,
      imeis: [359710080000011, 'HR1'],
      zones: ['3', 'x', 5],
      created_at: '2026-01-01',
    });
    expect(model).toMatchObject({
      name: '',
      type: 'unknown',
      active: false,
      imeis: ['359710080000011', 'HR1'],
      zones: [3, 0, 5],
      routes: null,
      checkedValue: null,
    });
    // A value that is no list at all falls back differently per field: `imeis` to an empty list,
    // `zones` to null.
    expect(EventModel.fromJson({ id: 1, imeis: 'x', zones: 'x' })).toMatchObject({ imeis: [], zones: null });
    // Comparing the serialized texts also fixes the key order and proves that id, dates and the
    // null fields are absent; `toMatchObject` would let extra keys pass.
    expect(JSON.stringify(model.toJson())).toBe(
      JSON.stringify({
        name: '',
        type: 'unknown',
        active: false,
        imeis: ['359710080000011', 'HR1'],
        zones: [3, 0, 5],
        notifications: { system: true, push: false, email: false, sms: false },
      }),
    );
    expect(model.copyWith({ active: true })).toMatchObject({ id: 9, active: true, zones: [3, 0, 5] });
  });

  // The id is stricter than the zones above: the text '4' is refused, not converted.
  it.each([[{}], [{ id: '4' }], [{ id: 1.5 }]])(
    'fail a rule whose id is missing or not an integer: %j',
    (json) => {
      expect(() => EventModel.fromJson(json)).toThrow(JsonFormatError);
    },
  );

  it('read a feed entry with its defaults and keep only usable times and alarms', () => {
    // An alarm is read only from an object: the plain text 'sos' gives null, while the number 7 in
    // the next case is spelled out as '7'. The empty time and the unparseable 'ayer' both end as
    // null.
    expect(EventFeedItem.fromJson({ type: 'alarm', eventTime: '', attributes: 'sos' })).toMatchObject({
      deviceName: 'Equipo',
      eventTime: null,
      alarm: null,
      latitude: null,
    });
    expect(EventFeedItem.fromJson({ eventTime: 'ayer', attributes: { alarm: 7 } })).toMatchObject({
      type: 'unknown',
      eventTime: null,
      alarm: '7',
    });
    const item = EventFeedItem.fromJson({
      eventTime: '2026-03-10T12:00:00Z',
      latitude: -0.18,
      longitude: -78,
    });
    expect(item.eventTime?.toISOString()).toBe('2026-03-10T12:00:00.000Z');
    expect(item.hasPosition).toBe(true);
  });
});

describe('EventsRepository', () => {
  it('asks for the feed from that many 24-hour days before now, in UTC, 200 at most', async () => {
    const { repository, sent } = setUp(() => ok([{ type: 'ignitionOn' }]));
    const items = await repository.getEventsFeed('ignition_on', 7);
    expect(items.map((item) => item.type)).toEqual(['ignitionOn']);
    // Seven times 24 hours before 14:30 on 10 March is 14:30 on 3 March.
    expect(sent[0]).toMatchObject({
      method: 'GET',
      path: '/v1/events/feed',
      params: { category: 'ignition_on', from: '2026-03-03T14:30:00.000Z', limit: 200 },
    });
    expect(feedFrom(1, NOW)).toBe('2026-03-09T14:30:00.000Z');
  });

  // Rows count only with a boolean true: the first and last case do carry a rule, and it is still
  // ignored.
  it.each<[string, StubAnswer]>([
    ['success false', { status: 200, data: { success: false, data: [rule] } }],
    ['null data', { status: 200, data: { success: true, data: null } }],
    ['a text true', { status: 200, data: { success: 'true', data: [rule] } }],
  ])('reads %s on a list as no rows', async (_, answer) => {
    const { repository } = setUp(() => answer);
    expect(await repository.getEvents()).toEqual([]);
    expect(await repository.getEventTypes()).toEqual([]);
  });

  it('lets a reply of the wrong shape through unlogged, and logs and rethrows transport failures', async () => {
    const logs = captureLogs();
    // `success` is true here but the data is an object where a list is expected, so the call
    // rejects with a format error instead of giving an empty list.
    let answer: StubAnswer = ok({ rules: [] });
    const { repository } = setUp(() => answer);
    await expect(repository.getEvents()).rejects.toThrow(JsonFormatError);
    answer = { fail: 'connectionError' };
    await failureOf(repository.getEventsFeed('alerts', 1));
    logs.stop();
    // The single line comes from the failed feed call. The list must match exactly, so a logged
    // format error would show up as an extra entry.
    expect(logs.lines).toEqual([
      expect.stringMatching(/^\[EventsRepo\] getEventsFeed error: DioException \[connection error\]/),
    ]);
  });

  // Each operation gets three replies in turn: a refusal with a message, which becomes the error's
  // message; a success without data, which raises the operation's fixed text; and a proper rule,
  // which is returned.
  it.each([
    ['createEvent', 'Error al crear evento', true],
    ['updateEvent', 'Error al actualizar evento', false],
    ['toggleEvent', 'Error al cambiar estado', false],
  ] as const)(
    'raises its own failure when %s is not accepted; only a create keeps the body',
    async (operation, fixed, keepsBody) => {
      let answer: StubAnswer = { status: 200, data: { success: false, message: 'No permitido' } };
      const { repository } = setUp(() => answer);
      // A function, so that each reply is met by a fresh request.
      const call = () =>
        operation === 'createEvent'
          ? repository.createEvent({ name: 'x' })
          : operation === 'updateEvent'
            ? repository.updateEvent(4, { name: 'x' })
            : repository.toggleEvent(4);
      const refused = await failureOf(call());
      expect(refused.message).toBe('No permitido');
      expect(refused.response).toEqual(
        keepsBody ? { statusCode: 200, data: { success: false, message: 'No permitido' } } : null,
      );
      answer = { status: 200, data: { success: true, data: null } };
      expect((await failureOf(call())).message).toBe(fixed);
      answer = ok(rule);
      expect((await call()).id).toBe(4);
    },
  );

  it('sends rule writes and the alert kinds where the platform expects them', async () => {
    const { repository, sent } = setUp(() => ok(rule));
    await repository.createEvent({ name: 'a' });
    await repository.updateEvent(4, { name: 'b' });
    await repository.toggleEvent(4);
    await repository.updateAlertConfig('359710080000011', ['overspeed', 'sos']);
    // An empty list is still sent, as `[]`, and `speed_limit` appears in the body only when a
    // limit is passed.
    await repository.updateAlertConfig('359710080000011', [], { speedLimit: 90 });
    // The toggle sends no body; `?? null` gives it a value that can be written in the table. Alert
    // kinds go by PUT to the path without an id, with the IMEI in the body naming the device.
    expect(sent.map(({ method, path, body }) => [method, path, body ?? null])).toEqual([
      ['POST', '/v1/events', { name: 'a' }],
      ['PUT', '/v1/events/4', { name: 'b' }],
      ['PATCH', '/v1/events/4/toggle', null],
      ['PUT', '/v1/events', { imei: '359710080000011', enabled_alerts: ['overspeed', 'sos'] }],
      ['PUT', '/v1/events', { imei: '359710080000011', enabled_alerts: [], speed_limit: 90 }],
    ]);
  });
});
