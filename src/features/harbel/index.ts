export * from './harbelRoutes';
export { HarbelService, HarbelKeys } from '../../core/services/HarbelService';
export { UnifiedSosService, SosResult } from '../../core/services/UnifiedSosService';
export { AudioRecordingService, MotivoGrabacion } from '../../core/services/AudioRecordingService';
export { EmergencyPhotoService } from '../../core/services/EmergencyPhotoService';
export { HarbelProRepository } from './data/HarbelProRepository';
export { ensurePhoneRegistered, type PhoneRegistrationScope } from './presentation/ensurePhoneRegistered';
