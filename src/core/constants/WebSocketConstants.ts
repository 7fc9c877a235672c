const userChannel = (userId: number, kind: string): string => `private-user.${userId}.${kind}`;

/** Channel and event names of the live channel. Channels are per user, named by the user id in decimal. */
export const WebSocketConstants = {
  /** The user's private channel of one kind ("devices", "alerts", …). */
  userChannel,
  devicesChannel: (userId: number): string => userChannel(userId, 'devices'),
  alertsChannel: (userId: number): string => userChannel(userId, 'alerts'),
  chatChannel: (userId: number): string => userChannel(userId, 'chat'),
  fleetChannel: (userId: number): string => userChannel(userId, 'fleet'),
  schoolBusChannel: (userId: number): string => userChannel(userId, 'school-bus'),

  // devices
  positionUpdated: 'position.updated',
  deviceStatus: 'device.status',
  // alerts
  alertTriggered: 'alert.triggered',
  lockCommandStatus: 'lock.command.status',
  // chat
  messageReceived: 'message.received',
  // fleet
  tripStarted: 'trip.started',
  tripCompleted: 'trip.completed',
  tripCancelled: 'trip.cancelled',
  routeUpdated: 'route.updated',
  // school-bus
  schoolBusNotification: 'school.bus.notification',
} as const;
