import { JsonReader } from '../../../../models/JsonReader';

/** The write form of a group: `group_name`, and `group_desc` only when there is one. */
export interface GroupBody {
  group_name: string;
  group_desc?: string;
}

/** One member device of a group. */
export class GroupDevice {
  constructor(
    readonly imei: string,
    readonly name: string,
    readonly isOnline: boolean,
  ) {}

  static fromJson(json: unknown): GroupDevice {
    const r = JsonReader.of(json, 'GroupDevice');
    return new GroupDevice(r.text('imei') ?? '', r.text('name') ?? '', r.bool('is_online') ?? false);
  }
}

/** One device group of the tenant. */
export class GroupModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null = null,
    /** As counted by the platform; the detail counts `devices` instead. */
    readonly deviceCount = 0,
    readonly devices: readonly GroupDevice[] = [],
  ) {}

  static fromJson(json: unknown): GroupModel {
    const r = JsonReader.of(json, 'GroupModel');
    return new GroupModel(
      r.int('group_id', 'id') ?? 0,
      r.text('group_name', 'name') ?? '',
      r.text('group_desc', 'description'),
      r.int('device_count') ?? 0,
      r.list(GroupDevice.fromJson, 'devices') ?? [],
    );
  }

  toJson(): GroupBody {
    return groupBody(this.name, this.description ?? '');
  }
}

/** The body a create or edit sends: trimmed texts; a blank description is left out. */
export function groupBody(name: string, description: string): GroupBody {
  const desc = description.trim();
  return desc ? { group_name: name.trim(), group_desc: desc } : { group_name: name.trim() };
}
