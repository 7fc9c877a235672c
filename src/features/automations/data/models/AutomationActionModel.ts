/*
 * Converts one rule action between its JSON form and a read-only object; `AutomationModel` uses it
 * for the elements of `actions` in both directions.
 */
import { isJsonMap, JsonReader, type JsonMap } from '../../../../models/JsonReader';

/** One action of an automation rule. */
export class AutomationActionModel {
  constructor(
    readonly id: number,
    readonly automationId: number,
    readonly type: string,
    readonly config: JsonMap,
    readonly isActive: boolean,
  ) {}

  static fromJson(json: unknown): AutomationActionModel {
    const r = JsonReader.of(json, 'AutomationActionModel');
    // Taken from the raw object, so a `config` that isn't a map, such as 'x', becomes {} instead
    // of an error.
    const config = (json as JsonMap).config;
    return new AutomationActionModel(
      r.int('id') ?? 0,
      r.int('automation_id') ?? 0,
      r.text('type') ?? '',
      isJsonMap(config) ? config : {},
      r.bool('is_active') ?? true,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      automation_id: this.automationId,
      type: this.type,
      config: this.config,
      is_active: this.isActive,
    };
  }
}
