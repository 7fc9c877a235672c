/** A device group of one tenant; its members are the tenant's devices whose `group_id` names it. */
export interface DeviceGroup {
  id: number;
  tenant_id: number;
  name: string;
  description: string | null;
  created_at: string;
}

declare module '../../tables.ts' {
  interface Tables {
    device_groups: DeviceGroup;
  }
}
