/*
 * Holds one automation rule and converts it between the platform's JSON and a read-only object.
 * `fromJson` builds it from a server answer or from a cached row, handing the nested actions to
 * `AutomationActionModel`, and `toJson` produces what the cache stores. Label and category are
 * looked up from the trigger code on each access, so they are not part of the JSON.
 */
import { isJsonMap, JsonReader, type JsonMap } from '../../../../models/JsonReader';
import { AutomationActionModel } from './AutomationActionModel';
import { AutomationTriggers, type AutomationCategory } from './AutomationTriggers';

/**
 * The constructor's named arguments: with 13 values, many of the same type, positional ones could
 * be swapped unnoticed.
 */
export interface AutomationFields {
  id: number;
  name: string;
  description: string | null;
  trigger: string;
  conditions: JsonMap;
  isActive: boolean;
  /**
   * Null when the rule gives none; it is kept apart from 0, and so is a null `executionCount`.
   */
  cooldownMinutes: number | null;
  schedule: string | null;
  actions: readonly AutomationActionModel[];
  executionCount: number | null;
  lastExecutedAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/** One automation rule: when its trigger happens, the platform runs its actions. */
export class AutomationModel implements AutomationFields {
  readonly id: number;
  readonly name: string;
  readonly description: string | null;
  readonly trigger: string;
  readonly conditions: JsonMap;
  readonly isActive: boolean;
  readonly cooldownMinutes: number | null;
  readonly schedule: string | null;
  readonly actions: readonly AutomationActionModel[];
  readonly executionCount: number | null;
  readonly lastExecutedAt: string | null;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;

  constructor(fields: AutomationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.trigger = fields.trigger;
    this.conditions = fields.conditions;
    this.isActive = fields.isActive;
    this.cooldownMinutes = fields.cooldownMinutes;
    this.schedule = fields.schedule;
    this.actions = fields.actions;
    this.executionCount = fields.executionCount;
    this.lastExecutedAt = fields.lastExecutedAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  get triggerLabel(): string {
    return AutomationTriggers.label(this.trigger);
  }

  /** The trigger's category code (not a display text). */
  get categoryLabel(): AutomationCategory {
    return AutomationTriggers.category(this.trigger);
  }

  /** Any value of the wrong JSON type fails the whole record. */
  static fromJson(json: unknown): AutomationModel {
    const r = JsonReader.of(json, 'AutomationModel');
    // Read from the raw object, so a value that isn't a map, such as [1], becomes {} and is exempt
    // from the strict type rule above.
    const conditions = (json as JsonMap).conditions;
    // Missing values get a default only where the field can't be null. A rule without an id gets
    // 0, and since the cache keeps one row per id, two such rules would share a row.
    return new AutomationModel({
      id: r.int('id') ?? 0,
      name: r.text('name') ?? '',
      description: r.text('description'),
      trigger: r.text('trigger') ?? '',
      conditions: isJsonMap(conditions) ? conditions : {},
      isActive: r.bool('is_active') ?? true,
      cooldownMinutes: r.int('cooldown_minutes'),
      schedule: r.text('schedule'),
      actions: r.list(AutomationActionModel.fromJson, 'actions') ?? [],
      executionCount: r.int('execution_count'),
      lastExecutedAt: r.text('last_executed_at'),
      createdAt: r.text('created_at'),
      updatedAt: r.text('updated_at'),
    });
  }

  /** The cache form: every key, a missing value as null; `fromJson` reads it back unchanged. */
  toJson(): JsonMap {
    // The keys must match the names `fromJson` reads. A field added to one side only would come
    // back from the cache as null or its default, with no error.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      trigger: this.trigger,
      conditions: this.conditions,
      is_active: this.isActive,
      cooldown_minutes: this.cooldownMinutes,
      schedule: this.schedule,
      actions: this.actions.map((action) => action.toJson()),
      execution_count: this.executionCount,
      last_executed_at: this.lastExecutedAt,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
