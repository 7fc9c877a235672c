export { InvitationProvider } from './presentation/providers/InvitationProvider';
