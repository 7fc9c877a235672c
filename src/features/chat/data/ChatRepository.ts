import type { DioClient } from '../../../core/network/DioClient';

/** The one-to-one chat's platform calls; they arrive with the chat screens. */
export class ChatRepository {
  constructor(readonly client: DioClient) {}
}
