// The decoding of what the broadcaster sends: event payloads, and the shapes of pusher-js's reports.
import { isJsonMap, JsonFormatError, kindOf, type JsonMap } from '../../../models/JsonReader';
import { debugLog } from '../../utils/log';

export const isProtocolEvent = (event: string): boolean =>
  event.startsWith('pusher:') || event.startsWith('pusher_internal:');

/** A payload as a map: JSON text is decoded, a map is taken as it is; anything else is dropped. */
export function decodePayload(payload: unknown): JsonMap | null {
  if (typeof payload === 'string') {
    const json: unknown = JSON.parse(payload);
    if (!isJsonMap(json)) throw new JsonFormatError(`payload must be an object, got ${kindOf(json)}`);
    return json;
  }
  if (isJsonMap(payload)) return payload;
  debugLog(`[ReverbService] Unknown data type: ${kindOf(payload)}`);
  return null;
}

/** The padlock result has no record of its own: an empty one carries no news and is ignored. */
export function decodePadlockPayload(payload: unknown): JsonMap | null {
  if (payload === null || payload === undefined || payload === '') return null;
  const json: unknown = typeof payload === 'string' ? JSON.parse(payload) : payload;
  if (!isJsonMap(json)) throw new JsonFormatError(`payload must be an object, got ${kindOf(json)}`);
  return Object.keys(json).length === 0 ? null : { ...json };
}

/**
 * The log text of a report pusher-js hands to its error callbacks: its type, code and server
 * message (they carry no secrets). Such reports are plain objects, or now and then a bare value.
 */
export function clientReportText(report: unknown): string {
  if (!isJsonMap(report)) return String(report);
  const type = typeof report.type === 'string' ? report.type : 'Error';
  const detail = isJsonMap(report.data) ? report.data : isJsonMap(report.error) ? report.error : null;
  const inner = isJsonMap(report.error) && isJsonMap(report.error.data) ? report.error.data : detail;
  if (inner && ('code' in inner || 'message' in inner)) {
    const code = inner.code === null || inner.code === undefined ? '' : ` ${String(inner.code)}`;
    const message = typeof inner.message === 'string' && inner.message !== '' ? `: ${inner.message}` : '';
    return `${type}${code}${message}`;
  }
  return type;
}

/**
 * A protocol error on a live socket: an error message that does not close the connection (no
 * code, or a code from 4300 up). Codes below 4300 come with the server closing the socket.
 */
export function isProtocolError(report: unknown): boolean {
  if (!isJsonMap(report)) return false;
  if (report.type !== 'PusherError') return false;
  const code = isJsonMap(report.data) ? report.data.code : undefined;
  return code === null || code === undefined || (typeof code === 'number' && code >= 4300);
}

/** A frame pusher-js could not decode. */
export function isUndecodableFrame(report: unknown): boolean {
  return isJsonMap(report) && report.type === 'MessageParseError';
}

/**
 * What a frame that could not be decoded failed with: its innermost error, never the frame
 * itself; the report itself when it names none.
 */
export function undecodableFrameCause(report: unknown): unknown {
  let inner: unknown = report;
  for (
    let depth = 0;
    depth < 4 && !(inner instanceof Error) && isJsonMap(inner) && 'error' in inner;
    depth++
  ) {
    inner = inner.error;
  }
  return inner;
}
