/*
 * Checks the live event records against malformed, sparse and complete messages. Broken input is
 * rejected in fromJson, while optional fields fall back to defaults. Position and chat records add
 * a third outcome: they can be built from an incomplete inner map and throw only when the missing
 * value is read. Callers therefore need to expect errors from those getters as well as from
 * parsing.
 */
import { AlertTriggeredEvent } from './AlertTriggeredEvent';
import { ChatMessageReceivedEvent } from './ChatMessageReceivedEvent';
import { DeviceStatusEvent } from './DeviceStatusEvent';
import { PositionUpdatedEvent } from './PositionUpdatedEvent';
import { RouteUpdatedEvent } from './RouteUpdatedEvent';
import { SchoolBusNotificationEvent } from './SchoolBusNotificationEvent';
import { TripStatusChangedEvent } from './TripStatusChangedEvent';
import type { JsonMap } from '../JsonReader';

describe('live event records', () => {
  // Each row pairs a parser with one message it must refuse. The wrong types are near misses, such
  // as '7' for a number or a list for a map, which shows that these fields are not converted.
  it.each<[string, (json: JsonMap) => unknown, JsonMap]>([
    ['position without imei', PositionUpdatedEvent.fromJson, { position: { lat: 1, lng: 2 } }],
    ['position with a numeric imei', PositionUpdatedEvent.fromJson, { imei: 123, position: {} }],
    ['position as a list', PositionUpdatedEvent.fromJson, { imei: '1', position: [1, 2] }],
    ['status with is_online as text', DeviceStatusEvent.fromJson, { imei: '1', is_online: 'true' }],
    ['alert with data as text', AlertTriggeredEvent.fromJson, { type: 'sos', data: 'x' }],
    ['chat without message', ChatMessageReceivedEvent.fromJson, { timestamp: 't' }],
    ['trip without trip_id', TripStatusChangedEvent.fromJson, { status: 'started' }],
    ['trip with a fractional trip_id', TripStatusChangedEvent.fromJson, { trip_id: 1.5 }],
    ['trip with trip_id as text', TripStatusChangedEvent.fromJson, { trip_id: '7' }],
    ['route without route_id', RouteUpdatedEvent.fromJson, { action: 'created' }],
    ['school bus with latitude as text', SchoolBusNotificationEvent.fromJson, { data: { latitude: '-0.2' } }],
    ['school bus with data as a list', SchoolBusNotificationEvent.fromJson, { data: [] }],
  ])('rejects a %s', (_name, parse, json) => {
    // The parsers are called as bare functions, without their class as "this". A fromJson that
    // relied on "this" could throw for that reason and make a row pass wrongly.
    expect(() => parse(json)).toThrow();
  });

  it('reads a position with defaults and fails only on reading a missing coordinate', () => {
    const full = PositionUpdatedEvent.fromJson({
      imei: '860000000000001',
      position: { lat: -0.18, lng: -78.47, speed: 42.5, course: 90, altitude: 2850 },
      timestamp: '2026-03-01T10:00:00Z',
    });
    expect([full.lat, full.lng, full.speed, full.course, full.altitude]).toEqual([
      -0.18, -78.47, 42.5, 90, 2850,
    ]);

    // Only lng is given. Speed, course and altitude become 0, so a zero here may mean "not sent",
    // whereas a missing latitude is never passed off as 0.
    const sparse = PositionUpdatedEvent.fromJson({ imei: '1', position: { lng: 3 } });
    expect([sparse.speed, sparse.course, sparse.altitude, sparse.timestamp]).toEqual([0, 0, 0, null]);
    // The access sits inside a function because the getter itself throws; read directly, it would
    // end the test before expect could catch it.
    expect(() => sparse.lat).toThrow();
  });

  it('reads a device status with its defaults', () => {
    expect(DeviceStatusEvent.fromJson({ imei: '1' })).toMatchObject({
      name: '',
      isOnline: false,
      lastSeen: null,
    });
    expect(DeviceStatusEvent.fromJson({ imei: '1', name: 'Hilux', is_online: true })).toMatchObject({
      name: 'Hilux',
      isOnline: true,
    });
  });

  // Keying the expectation by the event's own members lets rows name getters such as alertId
  // beside stored fields, and a misspelt name fails type checking.
  it.each<[string, JsonMap, Partial<Record<keyof AlertTriggeredEvent, unknown>>]>([
    ['an empty alert', {}, { deviceName: '', type: 'unknown', message: '', alertId: null, isSos: false }],
    ['type sos despite is_sos false', { type: 'sos', data: { is_sos: false } }, { isSos: true }],
    ['another type with is_sos true', { type: 'panic', data: { is_sos: true } }, { isSos: true }],
    ['deviceName alone', { deviceName: 'Moto' }, { deviceName: 'Moto' }],
    ['device_name over deviceName', { device_name: 'Carro', deviceName: 'Moto' }, { deviceName: 'Carro' }],
    ['null device_name falls back', { device_name: null, deviceName: 'Moto' }, { deviceName: 'Moto' }],
    [
      'data ids as decimals',
      { data: { alert_id: 12.0, group_id: 7.9, sender_name: 'Ana' } },
      { alertId: 12, groupId: 7, senderName: 'Ana' },
    ],
  ])('reads %s', (_name, json, expected) => {
    // The null device_name row shows that null counts as absent, so the other spelling is tried.
    // Group id 7.9 is the row that proves truncation, since 12.0 is simply 12 in JavaScript.
    expect(AlertTriggeredEvent.fromJson(json)).toMatchObject(expected);
  });

  it('reads a chat message and fails only on reading a missing sender or receiver', () => {
    const event = ChatMessageReceivedEvent.fromJson({
      message: { id: 5, sender_id: 3, receiver_id: 4, sender_name: 'Luis', message: 'Hola' },
    });
    // The event's text comes from the inner key also called message, and the absent timestamp
    // becomes an empty string, not null as in the other events.
    expect([
      event.messageId,
      event.senderId,
      event.receiverId,
      event.senderName,
      event.text,
      event.timestamp,
    ]).toEqual([5, 3, 4, 'Luis', 'Hola', '']);

    // An empty message map is enough to build the event. The id, name and text have fallbacks, but
    // sender and receiver have none, so those two getters throw.
    const bare = ChatMessageReceivedEvent.fromJson({ message: {} });
    expect([bare.messageId, bare.senderName, bare.text]).toEqual([null, '', '']);
    expect(() => bare.senderId).toThrow();
    expect(() => bare.receiverId).toThrow();
  });

  it('reads trips and routes with their defaults', () => {
    expect(TripStatusChangedEvent.fromJson({ trip_id: 9 })).toMatchObject({
      tripId: 9,
      tripTitle: '',
      status: 'unknown',
      driverName: null,
    });
    // An id of 0 is accepted as a real value; a truthiness test for "missing" would wrongly refuse
    // it.
    expect(RouteUpdatedEvent.fromJson({ route_id: 0 })).toMatchObject({
      routeId: 0,
      routeName: '',
      action: 'unknown',
    });
  });

  it('reads a school-bus notice with and without details', () => {
    // With no data at all the details are null, whereas data sent as a list is rejected in the
    // cases above.
    const bare = SchoolBusNotificationEvent.fromJson({ type: 'bus_at_school', message: 'Llegó' });
    expect(bare).toMatchObject({
      type: 'bus_at_school',
      message: 'Llegó',
      studentName: null,
      studentId: null,
    });

    const full = SchoolBusNotificationEvent.fromJson({
      type: 'student_picked_up',
      message: 'Subió al bus',
      data: { student_name: 'Sofía', student_id: 21, latitude: -0.2, longitude: -78, stop_name: 'Parque' },
    });
    // The details arrive under snake_case keys inside data but are read straight from the event.
    expect(full).toMatchObject({
      studentName: 'Sofía',
      studentId: 21,
      latitude: -0.2,
      longitude: -78,
      stopName: 'Parque',
    });
  });
});
