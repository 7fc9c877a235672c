export { DocumentRoutes, documentDetailRoute } from './documentRoutes';
export { DocumentsProvider } from './presentation/providers/DocumentsProvider';
