/*
 * Turns calls about family circles into HTTP requests and their replies into model objects. Most
 * operations go through `object` or `list`, which use `send` to make the request and check the
 * envelope; the model's `fromJson` then validates the payload. Acknowledging an alert and deleting
 * a geofence skip that path and call the client directly. No replies are cached, so each call asks
 * the server again. A caller can meet three kinds of failure: a transport error, an `AppException`
 * for a refusal, and a `JsonFormatError` for a payload of the wrong shape.
 */
import { ApiConstants } from '../../../core/constants/ApiConstants';
import type { DioClient } from '../../../core/network/DioClient';
import { ResourceRequests } from '../../../core/network/ResourceRequests';
import { AppException } from '../../../core/network/AppException';
import { Envelope } from '../../../core/network/envelope';
import { JsonFormatError, type JsonMap } from '../../../models/JsonReader';
import type { DeviceInfo } from '../../../core/platform/device/DeviceInfo';
import { debugLog, describeError } from '../../../core/utils/log';
import { FamilyAlert } from './models/FamilyAlert';
import { FamilyGeofence } from './models/FamilyGeofence';
import { FamilyGroup } from './models/FamilyGroup';
import { MemberLocation } from './models/MemberLocation';
import { UnreadAlertCounts } from './models/UnreadAlertCounts';

/** What an envelope without a message fails with, by operation. */
const TEXTS = {
  getGroups: 'Error al obtener grupos',
  getGroup: 'Error al obtener grupo',
  createGroup: 'Error al crear grupo',
  joinGroup: 'Error al unirse al grupo',
  updateGroup: 'Error al actualizar grupo',
  regenerateCode: 'Error al regenerar código',
  getMemberLocations: 'Error al obtener ubicaciones',
  getAlerts: 'Error al obtener alertas',
  getUnreadAlertCounts: 'Error al obtener conteo de alertas',
  getGeofences: 'Error al obtener geocercas',
  createGeofence: 'Error al crear geocerca',
  updateGeofence: 'Error al actualizar geocerca',
  registerDevice: 'Error al registrar dispositivo',
} as const;

/**
 * Taken from the keys of `TEXTS`, so an operation cannot go through `send` until it has a fallback
 * text. Acknowledging and deleting have no entry because they do not use `send`.
 */
type Operation = keyof typeof TEXTS;

/**
 * Sent as `limit` with each alerts request; `getAlerts` does not page, so a caller gets one batch.
 */
export const ALERTS_LIMIT = 50;

/**
 * What a caller chooses for a new place. The shape and the two notify flags are absent because
 * `createGeofence` fixes them.
 */
export interface NewGeofence {
  name: string;
  description: string | null;
  /** The type's wire text ("safe_zone" …). */
  type: string;
  /**
   * In metres. The created place is parsed from the reply, where the radius must be a whole
   * number: 150 is accepted, 150.5 fails.
   */
  radius: number;
  centerLat: number;
  centerLng: number;
  color: string;
}

/**
 * An absent field means "leave as it is". `description` has no null here, unlike in `NewGeofence`;
 * an empty string counts as a change and is sent.
 */
export interface GeofenceChanges {
  name?: string;
  description?: string;
  isActive?: boolean;
}

/**
 * The family circles' REST calls. Refusals fail as "Exception: " and the platform's message (else
 * the operation's text); transport failures reach the caller unchanged, for the holder to word.
 */
export class FamilyRepository {
  // Without texts for the transport, its failures pass through as they are.
  private readonly requests = new ResourceRequests<Operation>({ source: 'FamilyRepository' });

  constructor(
    readonly client: DioClient,
    readonly deviceInfo: DeviceInfo,
  ) {}

  /** The envelope of a reply that says success; else the platform's message or the operation's text. */
  private async send(operation: Operation, work: () => Promise<{ data: unknown }>): Promise<Envelope> {
    // A transport failure rejects at this await, before any envelope is read. The lenient reading
    // lets a body that is no object, such as the text "oops", count as a refusal instead of a
    // format error.
    const envelope = Envelope.lenient((await this.requests.call(operation, work)).data, 'FamilyRepository');
    // With `{ success: false, message: 'Sin permiso' }` the error says "Sin permiso"; with `{
    // success: false }` on `getGroups` it says "Error al obtener grupos".
    if (!envelope.success) throw new AppException(envelope.message ?? TEXTS[operation]);
    return envelope;
  }

  /**
   * For operations whose `data` is one record. The shape is checked after `send` has accepted the
   * envelope, so a malformed payload keeps its own error and does not get the operation's text.
   */
  private async object(operation: Operation, work: () => Promise<{ data: unknown }>): Promise<JsonMap> {
    return (await this.send(operation, work)).dataObject();
  }

  /**
   * For operations whose `data` is a list. A missing list is an error, not an empty result, so
   * callers can tell "no groups" from a broken reply.
   */
  private async list(operation: Operation, work: () => Promise<{ data: unknown }>): Promise<unknown[]> {
    return (await this.send(operation, work)).requiredDataList();
  }

  async getGroups(): Promise<FamilyGroup[]> {
    const items = await this.list('getGroups', () => this.client.get(ApiConstants.familyGroups));
    debugLog(`[FamilyRepo] getGroups: ${items.length} items`);
    // `fromJson` can be passed bare because it refers to its class by name, not through `this`,
    // and ignores the index that `map` adds. One bad record throws and fails the whole list.
    return items.map(FamilyGroup.fromJson);
  }

  async getGroup(groupId: number): Promise<FamilyGroup> {
    return FamilyGroup.fromJson(
      await this.object('getGroup', () => this.client.get(ApiConstants.familyGroup(groupId))),
    );
  }

  async createGroup(name: string): Promise<FamilyGroup> {
    return FamilyGroup.fromJson(
      await this.object('createGroup', () => this.client.post(ApiConstants.familyGroups, { name })),
    );
  }

  /**
   * Codes are sent in capitals, so "ab12cd34" goes out as "AB12CD34". Nothing else is changed:
   * spaces typed around the code would be sent too.
   */
  async joinGroup(code: string): Promise<FamilyGroup> {
    return FamilyGroup.fromJson(
      await this.object('joinGroup', () =>
        this.client.post(ApiConstants.familyGroupsJoin, { code: code.toUpperCase() }),
      ),
    );
  }

  async updateGroup(groupId: number, name: string): Promise<FamilyGroup> {
    return FamilyGroup.fromJson(
      await this.object('updateGroup', () => this.client.put(ApiConstants.familyGroup(groupId), { name })),
    );
  }

  /**
   * Answers the code alone, not a group. A caller that holds a `FamilyGroup` has to put the code
   * into it, for instance through `with({ code })`.
   */
  async regenerateCode(groupId: number): Promise<string> {
    const data = await this.object('regenerateCode', () =>
      this.client.post(ApiConstants.familyGroupRegenerateCode(groupId)),
    );
    const code = data.code;
    // No model parses this payload, so the type is checked by hand and fails with the same error
    // class as the models use.
    if (typeof code !== 'string') throw new JsonFormatError('FamilyRepository: the new code is missing');
    return code;
  }

  async getMemberLocations(groupId: number): Promise<MemberLocation[]> {
    const items = await this.list('getMemberLocations', () =>
      this.client.get(ApiConstants.familyGroupLocations(groupId)),
    );
    // No log line here: the holder logs each reading's members, once it says something new.
    return items.map(MemberLocation.fromJson);
  }

  async getAlerts(groupId: number): Promise<FamilyAlert[]> {
    const items = await this.list('getAlerts', () =>
      this.client.get(ApiConstants.familyGroupAlerts(groupId), { limit: ALERTS_LIMIT }),
    );
    return items.map(FamilyAlert.fromJson);
  }

  async getUnreadAlertCounts(groupId: number): Promise<UnreadAlertCounts> {
    return UnreadAlertCounts.fromJson(
      await this.object('getUnreadAlertCounts', () =>
        this.client.get(ApiConstants.familyGroupAlertsUnreadCount(groupId)),
      ),
    );
  }

  /** Any 2xx status counts; the body is not read. */
  async acknowledgeAlert(groupId: number, alertId: number): Promise<void> {
    // Called without `send`, so a body of `{ success: false }` still resolves; a rejection by the
    // client is what reports failure.
    await this.client.post(ApiConstants.familyGroupAlertAcknowledge(groupId, alertId));
  }

  async getGeofences(groupId: number): Promise<FamilyGeofence[]> {
    const items = await this.list('getGeofences', () =>
      this.client.get(ApiConstants.familyGroupGeofences(groupId)),
    );
    return items.map(FamilyGeofence.fromJson);
  }

  async createGeofence(groupId: number, place: NewGeofence): Promise<FamilyGeofence> {
    const body: JsonMap = { name: place.name };
    // Null leaves the key out altogether instead of sending `description: null`. An empty string
    // is not null and is sent.
    if (place.description !== null) body.description = place.description;
    // Request keys are in snake case, while the models' `toJson` writes camel case, so a model's
    // JSON cannot serve as this body.
    Object.assign(body, {
      type: place.type,
      shape: 'circle',
      center_lat: place.centerLat,
      center_lng: place.centerLng,
      radius: place.radius,
      color: place.color,
      notify_on_enter: true,
      notify_on_exit: true,
    });
    return FamilyGeofence.fromJson(
      await this.object('createGeofence', () =>
        this.client.post(ApiConstants.familyGroupGeofences(groupId), body),
      ),
    );
  }

  async updateGeofence(
    groupId: number,
    geofenceId: number,
    changes: GeofenceChanges,
  ): Promise<FamilyGeofence> {
    // Holds just the keys that were given. The tests compare with `undefined` and not for
    // truthiness, so `{ isActive: false }` becomes `{ is_active: false }`; a truthiness test would
    // drop the request to switch a place off.
    const body: JsonMap = {};
    if (changes.name !== undefined) body.name = changes.name;
    if (changes.description !== undefined) body.description = changes.description;
    if (changes.isActive !== undefined) body.is_active = changes.isActive;
    return FamilyGeofence.fromJson(
      await this.object('updateGeofence', () =>
        this.client.put(ApiConstants.familyGroupGeofence(groupId, geofenceId), body),
      ),
    );
  }

  /** Any 2xx status counts; the body is not read. */
  async deleteGeofence(groupId: number, geofenceId: number): Promise<void> {
    await this.client.delete(ApiConstants.familyGroupGeofence(groupId, geofenceId));
  }

  /** Registers this phone as a tracked device of the circle; answers the reply's `data`. */
  async registerDevice(deviceId: string, groupId: number): Promise<JsonMap> {
    // These stay null if the device cannot be read; registration needs the id and the group, and
    // the descriptions are a bonus.
    let deviceName: string | null = null;
    let deviceModel: string | null = null;
    let osVersion: string | null = null;
    // The try covers the device read alone. The request stays outside it, so a refused or failed
    // registration reaches the caller instead of being logged and dropped.
    try {
      const details = await this.deviceInfo.details();
      deviceName = details.model;
      // Manufacturer "Google" and model "Pixel 8" give "Google Pixel 8", while the name above is
      // the bare model.
      deviceModel = `${details.manufacturer} ${details.model}`;
      osVersion = `Android ${details.osVersion}`;
    } catch (error) {
      debugLog(`[FamilyRepo] registerDevice: device information unreadable: ${describeError(error)}`);
    }
    // Unknown details travel as explicit nulls here, unlike the missing description in
    // `createGeofence`.
    const body = {
      confirm: true,
      group_id: groupId,
      device_id: deviceId,
      device_name: deviceName,
      device_model: deviceModel,
      os_version: osVersion,
    };
    debugLog(`[FamilyRepo] registerDevice: group ${groupId}`);
    const data = await this.object('registerDevice', () =>
      this.client.post(ApiConstants.familyDeviceRegister, body),
    );
    debugLog('[FamilyRepo] registerDevice: registered');
    // Returned as a plain map without a model, so the caller must check the fields it reads.
    return data;
  }
}
