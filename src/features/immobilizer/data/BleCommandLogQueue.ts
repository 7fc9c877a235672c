import type { RequestOptions } from '../../../core/network/DioClient';
import type { PendingSyncItem } from '../../../core/services/SyncService';
import type { JsonMap } from '../../../models/JsonReader';

/** The sync table's entity for an unsent command log record; its entity id is the IMEI. */
export const BLE_COMMAND_ENTITY = 'ble_command';

export interface QueuedBleLog {
  id: number;
  imei: string;
  record: JsonMap;
  /** The queue row as the sync service reads it (tenant, idempotency key). */
  item: PendingSyncItem;
}

/**
 * Unsent command log records, as rows of the offline sync table, so they outlive a restart and
 * the sync service sends them too. The store loads with the first use, not with the app.
 */
export class BleCommandLogQueue {
  /** `tenantId`: the tenant the command was given in, whose log the record belongs to. */
  async add(imei: string, record: JsonMap, tenantId: number | null): Promise<void> {
    const { SyncService } = await import('../../../core/services/SyncService');
    await SyncService.queueChange({
      entity: BLE_COMMAND_ENTITY,
      entityId: imei,
      operation: 'create',
      data: JSON.stringify(record),
      tenantId,
    });
  }

  async pending(): Promise<QueuedBleLog[]> {
    const [{ LocalDatabase }, { PendingSyncItem }] = await Promise.all([
      import('../../../core/database/LocalDatabase'),
      import('../../../core/services/SyncService'),
    ]);
    const rows = await LocalDatabase.getPendingSyncItems();
    const queued: QueuedBleLog[] = [];
    for (const row of rows) {
      if (row.entity !== BLE_COMMAND_ENTITY) continue;
      try {
        const item = PendingSyncItem.fromMap(row);
        queued.push({ id: item.id, imei: item.entityId, record: item.data, item });
      } catch {
        // An unreadable row is the sync service's to count as failed.
      }
    }
    return queued;
  }

  /**
   * How the record's upload goes out, as the sync service would send it (its tenant's header,
   * its idempotency key); null while its tenant may not receive it. `currentTenantId`: that of the
   * client that sends it.
   */
  async sendOptions(log: QueuedBleLog, currentTenantId: number | null): Promise<RequestOptions | null> {
    const { SyncService, queuedRequestOptions } = await import('../../../core/services/SyncService');
    return SyncService.instance.tenantRefusal(log.item, currentTenantId)
      ? null
      : queuedRequestOptions(log.item);
  }

  /** Resolves once the removal is on disk, as queueing does. */
  async remove(id: number): Promise<void> {
    const { LocalDatabase } = await import('../../../core/database/LocalDatabase');
    await LocalDatabase.removePendingSyncItem(id);
    await LocalDatabase.whenPersisted();
  }

  /** Whether the sync service is sending the queue right now (it sends these rows too). */
  async syncServiceBusy(): Promise<boolean> {
    const { SyncService } = await import('../../../core/services/SyncService');
    return SyncService.instance.isSyncing;
  }
}
