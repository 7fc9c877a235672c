/*
 * Describes a command a device offers, with optional fields filled in once by the constructor and
 * written back out by `toJson`.
 */
import type { JsonMap } from '../../../models/JsonReader';
import { CommandTypeExtension, type CommandType } from './CommandType';

export interface AvailableCommandFields {
  type: CommandType;
  isEnabled?: boolean;
  disabledReason?: string | null;
  /** The platform's own name, description and command text, when it gave them. */
  name?: string | null;
  description?: string | null;
  customCommand?: string | null;
}

/** One command a device offers. */
export class AvailableCommand {
  readonly type: CommandType;
  readonly isEnabled: boolean;
  readonly disabledReason: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly customCommand: string | null;

  constructor(fields: AvailableCommandFields) {
    this.type = fields.type;
    // Only a missing or null value means enabled; an explicit false is kept.
    this.isEnabled = fields.isEnabled ?? true;
    this.disabledReason = fields.disabledReason ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.customCommand = fields.customCommand ?? null;
  }

  /**
   * The kind is written as its wire code, which several kinds can share: `doorUnlock` goes out as
   * 'custom', so the code alone does not bring it back.
   */
  toJson(): JsonMap {
    return {
      type: CommandTypeExtension.apiValue(this.type),
      is_enabled: this.isEnabled,
      disabled_reason: this.disabledReason,
      name: this.name,
      description: this.description,
      custom_command: this.customCommand,
    };
  }
}
