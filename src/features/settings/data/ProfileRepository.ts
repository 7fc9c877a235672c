import type { DioClient } from '../../../core/network/DioClient';

/** Holds the one client; the profile calls arrive with the profile screen. */
export class ProfileRepository {
  constructor(readonly client: DioClient) {}
}
