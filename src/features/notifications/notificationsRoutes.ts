import { route } from '../../core/navigation/route';

/** The notification inbox. */
export const notificationsRoute = route('/notifications');
