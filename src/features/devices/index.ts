export { openVehicleTracking, type VehicleTrackingCaller } from './presentation/widgets/openVehicleTracking';
export { useOpenVehicleTracking } from './presentation/hooks/useOpenVehicleTracking';
export { VehicleTrackingButton } from './presentation/widgets/VehicleTrackingButton';
export * from './devicesRoutes';
export { DeviceModel } from './data/models/DeviceModel';
export { DEVICE_REPORT_KINDS, type DeviceReportType } from './data/models/DeviceReportType';
export { DeviceReportRepository } from './data/repositories/DeviceReportRepository';
export { DevicesProvider } from './presentation/providers/DevicesProvider';
