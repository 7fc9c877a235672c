import type { LiveEventKey } from '../core/manifest/LiveEventWiring';

/**
 * The live events the features past the first screen handle, known before their code loads: the
 * channel connects at sign-in and keeps these until their handlers are added. A test holds the
 * list to the manifests.
 */
export const LATER_LIVE_EVENTS: readonly LiveEventKey[] = [
  { channel: 'devices', event: 'position.updated' },
  { channel: 'devices', event: 'device.status' },
  { channel: 'alerts', event: 'alert.triggered' },
  { channel: 'chat', event: 'message.received' },
  { channel: 'fleet', event: 'trip.started' },
  { channel: 'fleet', event: 'trip.completed' },
  { channel: 'fleet', event: 'trip.cancelled' },
  { channel: 'fleet', event: 'route.updated' },
  { channel: 'alerts', event: 'lock.command.status' },
  { channel: 'school-bus', event: 'school.bus.notification' },
];
