import type { DioClient } from '../../../../core/network/DioClient';
import type { DeviceModel, DeviceReportType } from '../../../devices';

/** What the per-device report is opened with: the record, the report kind, the client to send through. */
export interface DeviceReportArgs {
  device: DeviceModel;
  reportType: DeviceReportType;
  client: DioClient;
}
