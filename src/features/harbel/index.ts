// The personal-safety face; it also re-exports core's tracker, SOS and evidence services for the shells.
export * from './harbelRoutes';
export { HarbelService, HarbelKeys } from '../../core/services/HarbelService';
export { UnifiedSosService, SosResult } from '../../core/services/UnifiedSosService';
export { AudioRecordingService, MotivoGrabacion } from '../../core/services/AudioRecordingService';
export { EmergencyPhotoService } from '../../core/services/EmergencyPhotoService';
export { HarbelProRepository } from './data/HarbelProRepository';
export { ensurePhoneRegistered, type PhoneRegistrationScope } from './presentation/ensurePhoneRegistered';
export { ShakeDetectionService } from '../../core/services/ShakeDetectionService';
export { EmergencyContactsService } from './data/EmergencyContactsService';
export { EmergencyContact, ContactRelationship } from './data/models/EmergencyContact';
export { DeviceSettings } from './data/models/DeviceSettings';
export { WendrowService } from './data/WendrowService';
export { HarbelTravel } from './data/models/HarbelTravel';
export { harbelContactsRoute, harbelSafetyRoute } from './harbelRoutes';
export { harbelWendrowRoute, harbelActiveTravelRoute } from './harbelRoutes';
