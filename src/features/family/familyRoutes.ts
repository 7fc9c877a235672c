export { familyRoute } from '../../core/navigation/appRoutes';
