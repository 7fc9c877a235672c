export { HARBEL_HOME_ROUTE, harbelHomeRoute } from '../../core/navigation/appRoutes';
