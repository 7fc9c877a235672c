import { LocalDatabase } from '../database/LocalDatabase';
import { NEVER_GIVEN_UP_ENTITY } from '../database/SyncQueue';
import type { DioClient } from '../network/DioClient';
import type { SqlRow } from '../sql/SqlConnection';
import { debugLog, describeError } from '../utils/log';
import { isJsonMap } from '../../models/JsonReader';
import { PendingSyncItem } from './SyncServiceRecords';
import { queuedRequestOptions, syncRequestFor } from './SyncServiceRequest';

// The upload of the offline change queue: the queued SOS rows on their own, then every other row.

/** Longest wait before a retried change is sent again. */
export const SYNC_BACKOFF_MAX_SECONDS = 60;

/** Uploaded rows removed together, in one transaction. */
export const SYNC_REMOVAL_BATCH = 50;

export interface PhaseCounts {
  uploaded: number;
  downloaded: number;
  failed: number;
  errors: string[];
}

/** One send of the queued SOS rows, and how many of them are still queued after it. */
export interface SosSendCounts extends PhaseCounts {
  remaining: number;
}

export function emptyCounts(): PhaseCounts {
  return { uploaded: 0, downloaded: 0, failed: 0, errors: [] };
}

/** The wait before a change that failed `retryCount` times is sent again, in seconds. */
export function backoffSeconds(retryCount: number): number {
  return Math.min(2 ** retryCount, SYNC_BACKOFF_MAX_SECONDS);
}

/**
 * Logs a failure as `what: text` and gives the text back for the run's own record
 * (`SyncResult.errors`, a queue row's `last_error`, `onError`): those are read in the log and by
 * tests, never on a screen, which words a failed run itself.
 */
export function logFailure(what: string, text: string): string {
  debugLog(`${what}: ${text}`);
  return text;
}

/** What the upload needs of the service: its client, its wait, and its tenant rules. */
export interface UploadContext {
  readonly client: DioClient | null;
  readonly sleep: (ms: number) => Promise<void>;
  tenantRefusal(item: PendingSyncItem): { text: string; final: boolean } | null;
}

/** Whether an upload's 2xx answer took the change: a refusal inside it (`success: false`) did not. */
function tookChange(item: PendingSyncItem, body: unknown): boolean {
  // The SOS trigger answers in the envelope, so only `success: true` says the circles were told.
  if (item.entity === NEVER_GIVEN_UP_ENTITY) return isJsonMap(body) && body.success === true;
  return !(isJsonMap(body) && body.success === false);
}

/** Sends the queued SOS rows, oldest first; each one taken leaves the queue. */
export async function sendSosRows(context: UploadContext): Promise<SosSendCounts> {
  const counts: SosSendCounts = { ...emptyCounts(), remaining: 0 };
  const sent: number[] = [];
  try {
    const rows = await LocalDatabase.getPendingSyncItems(NEVER_GIVEN_UP_ENTITY);
    for (const row of rows) {
      let item: PendingSyncItem;
      try {
        item = PendingSyncItem.fromMap(row);
      } catch (error) {
        await countUnreadableRow(row, error, counts);
        counts.remaining++;
        continue;
      }
      // No wait of its own: the retry's timer is the wait, and nothing queued goes first.
      if (await uploadCounted(context, item, counts, false)) sent.push(item.id);
      else counts.remaining++;
    }
    if (sent.length > 0) await LocalDatabase.removePendingSyncItems(sent);
  } catch (error) {
    const text = logFailure('Error sending the queued SOS', describeError(error));
    counts.errors.push(`SOS send error: ${text}`);
    counts.failed++;
    counts.remaining++;
  }
  return counts;
}

/** Sends every queued row but the SOS ones, oldest first; the rows taken leave the queue in batches. */
export async function uploadQueuedChanges(context: UploadContext, counts: PhaseCounts): Promise<void> {
  const sent: number[] = [];
  const removeSent = async () => {
    if (sent.length > 0) await LocalDatabase.removePendingSyncItems(sent.splice(0));
  };
  try {
    const rows = (await LocalDatabase.getPendingSyncItems()).filter(
      (row) => row.entity !== NEVER_GIVEN_UP_ENTITY,
    );
    debugLog(`Found ${rows.length} pending items to upload`);
    for (const row of rows) {
      let item: PendingSyncItem;
      try {
        item = PendingSyncItem.fromMap(row);
      } catch (error) {
        // One unreadable row must not hold back the rows queued after it.
        await countUnreadableRow(row, error, counts);
        continue;
      }
      if (await uploadCounted(context, item, counts, true)) {
        sent.push(item.id);
        if (sent.length >= SYNC_REMOVAL_BATCH) await removeSent();
      }
    }
    await removeSent();
  } catch (error) {
    const text = logFailure('Error in upload phase', describeError(error));
    counts.errors.push(`Upload phase error: ${text}`);
    // The queue could not be worked through: the run must not read as a success.
    counts.failed++;
    // Rows already taken stay taken; should this fail too, a resend carries their keys.
    await removeSent().catch((removal: unknown) =>
      debugLog(`Error removing uploaded items: ${describeError(removal)}`),
    );
  }
}

/**
 * Sends one readable row, counting the outcome: true once the platform took it. A row the
 * tenant rules hold back, or that failed, has its failure counted where it should be.
 */
async function uploadCounted(
  context: UploadContext,
  item: PendingSyncItem,
  counts: PhaseCounts,
  wait: boolean,
): Promise<boolean> {
  try {
    const refusal = context.tenantRefusal(item);
    if (refusal) {
      debugLog(`[SyncService] Not sent ${item.entity}/${item.entityId}: ${refusal.text}`);
      if (refusal.final) await LocalDatabase.incrementSyncRetry(item.id, refusal.text);
      counts.errors.push(`${item.entity}/${item.entityId}: ${refusal.text}`);
      counts.failed++;
      return false;
    }
    const upload = await uploadSingleItem(context, item, wait);
    if (upload.taken) {
      counts.uploaded++;
      noteSos(item, true, upload.answer);
      return true;
    }
    await LocalDatabase.incrementSyncRetry(item.id);
    counts.failed++;
    noteSos(item, false);
    return false;
  } catch (error) {
    const text = logFailure(`Error uploading item ${item.id}`, describeError(error));
    noteSos(item, false);
    await LocalDatabase.incrementSyncRetry(item.id, text);
    counts.errors.push(`${item.entity}/${item.entityId}: ${text}`);
    counts.failed++;
    return false;
  }
}

/**
 * A queued SOS says how its try went in the tracker's log, where the phone's user looks; once
 * sent, its notification (which said it was kept) says so too.
 */
function noteSos(item: PendingSyncItem, sent: boolean, answer?: unknown): void {
  if (item.entity !== NEVER_GIVEN_UP_ENTITY) return;
  // Loaded here, not up front: the tracker stays out of the first screen's code.
  void import('./HarbelService').then(({ HarbelService }) =>
    HarbelService.instance.addStatus(sent ? 'SOS enviado' : 'SOS no enviado'),
  );
  if (sent)
    void import('./UnifiedSosService').then(({ announceQueuedSosSent }) => announceQueuedSosSent(answer));
}

async function countUnreadableRow(row: SqlRow, error: unknown, counts: PhaseCounts): Promise<void> {
  const id = row.id;
  const text = logFailure(`Error reading item ${String(id)}`, describeError(error));
  if (typeof id === 'number') await LocalDatabase.incrementSyncRetry(id, text);
  counts.errors.push(`${String(row.entity)}/${String(row.entity_id)}: ${text}`);
  counts.failed++;
}

/** Sends one change; taken when the platform took it (a 2xx that is no refusal), with its answer. */
async function uploadSingleItem(
  context: UploadContext,
  item: PendingSyncItem,
  wait: boolean,
): Promise<{ taken: boolean; answer?: unknown }> {
  const client = context.client;
  if (!client) return { taken: false };
  const request = syncRequestFor(item);
  if (!request) return { taken: false };
  if (wait && item.retryCount > 0) {
    const seconds = backoffSeconds(item.retryCount);
    debugLog(
      `[SyncService] Backoff ${seconds}s para ${item.entity}/${item.entityId} (retry ${item.retryCount})`,
    );
    await context.sleep(seconds * 1000);
  }
  const options = queuedRequestOptions(item);
  try {
    const answer =
      request.method === 'POST'
        ? await client.post(request.path, request.body, options)
        : request.method === 'PUT'
          ? await client.put(request.path, request.body, options)
          : await client.delete(request.path, undefined, options);
    if (tookChange(item, answer.data)) return { taken: true, answer: answer.data };
    debugLog(`[SyncService] Refused ${item.entity}/${item.entityId}: the answer does not say it was taken`);
    return { taken: false };
  } catch (error) {
    debugLog(`[SyncService] Upload failed for ${item.entity}/${item.entityId}: ${describeError(error)}`);
    return { taken: false };
  }
}
