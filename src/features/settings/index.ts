export type { ProfileChanges } from './data/ProfileRepository';
export { ProfileProvider } from './presentation/providers/ProfileProvider';
export { SettingsProvider } from './presentation/providers/SettingsProvider';
