export { harbelShellFeature } from './harbelShellFeature';
