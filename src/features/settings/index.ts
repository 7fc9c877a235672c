export { SettingsProvider } from './presentation/providers/SettingsProvider';
