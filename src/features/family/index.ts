export * from './familyRoutes';
export { FamilyProvider, type FamilyStatus } from './presentation/providers/FamilyProvider';
export { FamilyGroup } from './data/models/FamilyGroup';
export { FamilyMember } from './data/models/FamilyMember';
export { MemberLocation, MemberLocationData } from './data/models/MemberLocation';
export { FamilyGeofence } from './data/models/FamilyGeofence';
export { FamilyAlert } from './data/models/FamilyAlert';
export { UnreadAlertCounts, type FamilyInvitation } from './data/models/UnreadAlertCounts';
export * from './data/models/familyEnums';
