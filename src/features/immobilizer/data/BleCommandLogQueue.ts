import { isJsonMap, type JsonMap } from '../../../models/JsonReader';

/** The sync table's entity for an unsent command log record; its entity id is the IMEI. */
export const BLE_COMMAND_ENTITY = 'ble_command';

export interface QueuedBleLog {
  id: number;
  imei: string;
  record: JsonMap;
}

/**
 * Unsent command log records, as rows of the offline sync table, so they outlive a restart and
 * the sync service sends them too. The store loads with the first use, not with the app.
 */
export class BleCommandLogQueue {
  async add(imei: string, record: JsonMap): Promise<void> {
    const { SyncService } = await import('../../../core/services/SyncService');
    await SyncService.queueChange({
      entity: BLE_COMMAND_ENTITY,
      entityId: imei,
      operation: 'create',
      data: JSON.stringify(record),
    });
  }

  async pending(): Promise<QueuedBleLog[]> {
    const { LocalDatabase } = await import('../../../core/database/LocalDatabase');
    const rows = await LocalDatabase.getPendingSyncItems();
    const queued: QueuedBleLog[] = [];
    for (const row of rows) {
      if (row.entity !== BLE_COMMAND_ENTITY || typeof row.id !== 'number') continue;
      try {
        const record: unknown = JSON.parse(String(row.data));
        if (isJsonMap(record)) queued.push({ id: row.id, imei: String(row.entity_id ?? ''), record });
      } catch {
        // An unreadable row is the sync service's to count as failed.
      }
    }
    return queued;
  }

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
