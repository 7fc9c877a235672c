/*
 * Runs LiveEventWiring against a fake channel and follows events from arrival to the features'
 * handlers through sign-in, reconnection and sign-out. The first group uses two events and four
 * reconnection reads, two of them failing; the second lets a notice pass through the default
 * notifier; the third adds features after the wire. Handlers record what they receive in arrays,
 * and since much of the wiring's work runs in promise callbacks, many expectations wait before
 * they look.
 */
import { resetPlatformServices } from '../platform/MemoryPlatformServices';
import type { MemoryLocalNotifications } from '../platform/notifications/MemoryLocalNotifications';
import { AppRegistry } from '../state/AppRegistry';
import { captureLogs } from '../utils/log';
import { liveEvent } from './FeatureManifest';
import { FakeLiveChannel } from '../../test/FakeLiveChannel';
import { LiveEventWiring, type LocalNotice } from './LiveEventWiring';

/**
 * The four reconnection reads put a rejected promise and a synchronous throw between two that
 * succeed, so both kinds of failure are shown not to stop the read that follows them.
 */
function setup() {
  const channel = new FakeLiveChannel();
  const seen: string[] = [];
  const notices: LocalNotice[] = [];
  const wiring = new LiveEventWiring(
    new AppRegistry(),
    () => channel,
    {
      events: [
        liveEvent({
          channel: 'alerts',
          event: 'alert.triggered',
          read: (json) => String(json.message),
          deliver: (text, live) => {
            seen.push(text);
            live.notify({ id: 1, title: text, body: '', payload: '{}' });
          },
        }),
        liveEvent({
          channel: 'devices',
          event: 'position.updated',
          read: (json) => Number(json.speed),
          deliver: (speed) => void seen.push(`speed ${speed}`),
        }),
      ],
      afterReconnect: [
        () => void seen.push('devices read'),
        () => Promise.reject(new Error('sin red')),
        () => {
          throw new Error('roto');
        },
        () => void seen.push('inbox read'),
      ],
    },
    { notifier: { show: async (notice) => void notices.push(notice) }, showMessage: () => {} },
  );
  return { channel, seen, notices, wiring };
}

describe('LiveEventWiring', () => {
  it('adds each handler once per sign-in, delivers each event once, and nothing after sign-out', async () => {
    const { channel, seen, notices, wiring } = setup();
    wiring.wire(7);
    // A second call for the same sign-in must return early; otherwise the channel would connect
    // twice and hold four handlers instead of two.
    wiring.wire(7);
    expect(channel.connects).toEqual([7]);
    expect(channel.handlerCount).toBe(2);

    channel.emit('alerts', 'alert.triggered', { message: 'hola' });
    channel.emit('devices', 'position.updated', { speed: 40 });
    // The notifier is called from a promise callback, so the notice is recorded only after
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['hola', 'speed 40']);
    expect(notices.map((notice) => notice.title)).toEqual(['hola']);

    wiring.unwire();
    wiring.unwire();
    expect(channel.disconnects).toBe(1);
    expect(channel.handlerCount).toBe(0);
    channel.emit('alerts', 'alert.triggered', { message: 'tarde' });
    expect(seen).toEqual(['hola', 'speed 40']);
  });

  it('has every feature read again once per reconnection, a failing one stopping no other, and none after sign-out', async () => {
    const logs = captureLogs();
    const { channel, seen, wiring } = setup();
    // The reconnection listener is added by wire, so this one, before sign-in, must cause no read.
    channel.reconnect();
    wiring.wire(7);
    channel.reconnect();
    await vi.waitFor(() => expect(seen).toEqual(['devices read', 'inbox read']));
    channel.reconnect();
    // Two successful reads for each of the two reconnections since the wire make four entries.
    await vi.waitFor(() => expect(seen).toHaveLength(4));

    wiring.unwire();
    channel.reconnect();
    // The length is already 4, so waiting for that value would pass at once; a timer turn gives a
    // stray read time to show up first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(4);
    const failed = logs.lines.filter((line) =>
      line.startsWith('[LiveEvents] Reading again after reconnection failed: '),
    );
    // Two failing reads over two reconnections give four lines. They are sorted because a throw
    // reaches the log in fewer microtasks than a returned rejected promise.
    expect(failed.sort()).toEqual([
      '[LiveEvents] Reading again after reconnection failed: Error: roto',
      '[LiveEvents] Reading again after reconnection failed: Error: roto',
      '[LiveEvents] Reading again after reconnection failed: Error: sin red',
      '[LiveEvents] Reading again after reconnection failed: Error: sin red',
    ]);
    logs.stop();
  });

  it('a new sign-in after sign-out wires afresh for the new user', () => {
    const { channel, wiring } = setup();
    wiring.wire(7);
    wiring.unwire();
    wiring.wire(8);
    expect(channel.connects).toEqual([7, 8]);
    expect(channel.handlerCount).toBe(2);
  });
});

describe('LiveEventWiring notices', () => {
  it('post through the notification service, so an SOS gets the high-importance alert channel', async () => {
    const notifications = resetPlatformServices().notifications as MemoryLocalNotifications;
    const channel = new FakeLiveChannel();
    // No options are passed, so notices take the default path through NotificationService.
    const wiring = new LiveEventWiring(new AppRegistry(), () => channel, {
      events: [
        liveEvent({
          channel: 'alerts',
          event: 'alert.triggered',
          read: (json) => Number(json.alert_id),
          deliver: (alertId, live) =>
            live.notify({ id: 900 + alertId, title: 'SOS de Ana', body: 'Ayuda', payload: '{"type":"sos"}' }),
        }),
      ],
    });
    wiring.wire(7);
    channel.emit('alerts', 'alert.triggered', { alert_id: 42 });
    await vi.waitFor(() => expect(notifications.shown).toHaveLength(1));
    // The id is 900 plus the alert id: 900 + 42 = 942.
    expect(notifications.shown[0]).toMatchObject({
      id: 942,
      title: 'SOS de Ana',
      channel: { id: 'quenzo_alerts_high', importance: 5 },
      android: { priority: 'max' },
    });
  });
});

describe('LiveEventWiring with held events', () => {
  // The tag tells apart two handlers of the same event, so the order and number of deliveries can
  // be read from the array.
  const alert = (tag: string, seen: string[]) =>
    liveEvent({
      channel: 'alerts',
      event: 'alert.triggered',
      read: (json) => String(json.message),
      deliver: (text) => void seen.push(`${tag} ${text}`),
    });
  const position = (seen: string[]) =>
    liveEvent({
      channel: 'devices',
      event: 'position.updated',
      read: (json) => Number(json.speed),
      deliver: (speed) => void seen.push(`speed ${speed}`),
    });

  function heldSetup() {
    const channel = new FakeLiveChannel();
    const seen: string[] = [];
    // This very object must appear in both lists. The wiring tells first handlers from added ones
    // by identity, so an equal but separate declaration would be handed the held alert again.
    const first = alert('inbox', seen);
    const wiring = new LiveEventWiring(
      new AppRegistry(),
      () => channel,
      { events: [first] },
      {
        held: [
          { channel: 'alerts', event: 'alert.triggered' },
          { channel: 'devices', event: 'position.updated' },
        ],
        showMessage: () => {},
      },
    );
    const all = { events: [first, alert('sos', seen), position(seen)] };
    return { channel, seen, wiring, all };
  }

  it('hands what arrived before the later handlers to them in arrival order, never to the first ones again', async () => {
    const { channel, seen, wiring, all } = heldSetup();
    wiring.wire(7);
    channel.emit('devices', 'position.updated', { speed: 10 });
    channel.emit('alerts', 'alert.triggered', { message: 'a' });
    channel.emit('devices', 'position.updated', { speed: 20 });
    await vi.waitFor(() => expect(seen).toEqual(['inbox a']));

    // Three events were kept: speed 10, alert a, speed 20. They are replayed in that order to the
    // added handlers only, which gives 'speed 10', 'sos a', 'speed 20'.
    wiring.addFeatures(all);
    await vi.waitFor(() => expect(seen).toEqual(['inbox a', 'speed 10', 'sos a', 'speed 20']));
    // The count was also three before: one first handler and two holding ones. Binding again
    // without removing those would leave six.
    expect(channel.handlerCount).toBe(3);

    // From now on each event reaches every handler once, in the declared order.
    channel.emit('alerts', 'alert.triggered', { message: 'b' });
    await vi.waitFor(() => expect(seen.slice(4)).toEqual(['inbox b', 'sos b']));
    expect(channel.connects).toEqual([7]);
  });

  it('drops what it held at sign-out, and wires the whole list at once when it came before the wire', async () => {
    const { channel, seen, wiring, all } = heldSetup();
    wiring.wire(7);
    channel.emit('devices', 'position.updated', { speed: 10 });
    wiring.unwire();
    expect(channel.handlerCount).toBe(0);
    // While not wired, this only replaces the list and ends the holding; the handlers are bound by
    // the next wire.
    wiring.addFeatures(all);
    wiring.wire(8);
    expect(channel.handlerCount).toBe(3);
    // Only this event may appear: speed 10 was kept for the earlier session and discarded by
    // unwire.
    channel.emit('devices', 'position.updated', { speed: 30 });
    await vi.waitFor(() => expect(seen).toEqual(['speed 30']));
  });
});
