/** Offsets of the live events' local notification ids; every kind shares one id space. */
export const TRIP_NOTIFICATION_ID_OFFSET = 100;
export const ROUTE_NOTIFICATION_ID_OFFSET = 200;
export const SCHOOL_BUS_NOTIFICATION_ID_OFFSET = 300;
export const SOS_NOTIFICATION_ID_OFFSET = 900;
