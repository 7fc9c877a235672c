export { homeRoute, settingsRoute } from '../../core/navigation/appRoutes';
