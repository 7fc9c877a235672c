import type { Envelope } from '../../../../core/network/envelope';
import { optionalText } from './cameraValues';

/** The answer to a video start: the stream's address (absolute or relative to the media origin). */
export interface VideoStreamResult {
  readonly flvUrl: string | null;
  readonly message: string;
}

export function readVideoStreamResult(envelope: Envelope): VideoStreamResult {
  return { flvUrl: optionalText(envelope.dataObject().flvUrl), message: envelope.message ?? '' };
}
