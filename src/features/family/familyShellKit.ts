/**
 * What the circle shells share (the family shell and the personal-safety one): the session
 * (`CircleShellSession`: circle loads, phone registration, the tracker at 30 s, the 10 s position
 * poll, resume and close); the welcome sheets' join and create steps; the shells' views. The
 * tracker is reached through `phoneTracker()`, which skips controls the tracker does not have yet.
 * Loaded with the shells, never with the first screen.
 */
export { CircleShellSession, type CircleShellDeps } from './presentation/shell/CircleShellSession';
export { useCircleShellSession, type CircleShellOptions } from './presentation/shell/useCircleShellSession';
export { phoneTracker, type PhoneTracker } from './presentation/shell/phoneTracking';
export { joinCircle, createCircle, type CircleStepHost } from './presentation/shell/circleSteps';
export { showJoinSheet, showCreateSheet } from './presentation/shell/CircleSheets';
export * from './presentation/shell/CircleShellViews';
export { circleStepHost, familyViewOf, type CircleView } from './presentation/shell/circleShellState';
export { showCircleMapTypeSheet, type MapTypeOption } from './presentation/shell/CircleMapTypeSheet';
export { showCircleSosOutcome, triggerSos, type SosResult } from './presentation/shell/sosTrigger';
export { useLongPress, LONG_PRESS_MS } from '../../core/utils/useLongPress';
export { CircleMemberMarker } from './presentation/shell/CircleMemberMarker';
// The tabs after the map come from `familyTabs`, loaded after the home's first content.
export { FamilyCircleTab, FamilyPlacesTab, FamilySafetyTab } from './familyTabs';
