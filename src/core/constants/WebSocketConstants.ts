/** Channel and event names of the live channel. Channels are per user, named by the user id in decimal. */
export const WebSocketConstants = {
  devicesChannel: (userId: number): string => `private-user.${userId}.devices`,
  alertsChannel: (userId: number): string => `private-user.${userId}.alerts`,
  chatChannel: (userId: number): string => `private-user.${userId}.chat`,
  fleetChannel: (userId: number): string => `private-user.${userId}.fleet`,
  schoolBusChannel: (userId: number): string => `private-user.${userId}.school-bus`,

  positionUpdated: 'position.updated',
  deviceStatus: 'device.status',
  alertTriggered: 'alert.triggered',
  lockCommandStatus: 'lock.command.status',
  messageReceived: 'message.received',
  tripStarted: 'trip.started',
  tripCompleted: 'trip.completed',
  tripCancelled: 'trip.cancelled',
  routeUpdated: 'route.updated',
  schoolBusNotification: 'school.bus.notification',
} as const;
