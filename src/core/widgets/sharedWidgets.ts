/** The shared dialogs, in one chunk that the browser tests can load before any screen uses them. */
export { MapPointPicker } from './MapPointPicker';
export { showConfirmDestructiveDialog } from './showConfirmDestructiveDialog';
