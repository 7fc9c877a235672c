/*
 * Holds one alert subscription in read-only fields and converts it from and to the platform's
 * JSON. Reading checks the required fields and fills in defaults, and a change of the active flag
 * gives a new object.
 */
import { JsonFormatError, JsonReader, kindOf, type JsonMap } from '../../../../models/JsonReader';

/** One kind of device alert the user is told about, and by which channels. */
export class AlertSubscriptionModel {
  constructor(
    readonly id: number,
    readonly alertType: string,
    readonly imeis: readonly string[],
    readonly active: boolean,
    readonly pushEnabled: boolean,
    readonly emailEnabled: boolean,
    readonly params: JsonMap,
    readonly createdAt: string | null,
  ) {}

  static fromJson(json: unknown): AlertSubscriptionModel {
    const r = JsonReader.of(json, 'AlertSubscriptionModel');
    const imeis =
      r.list((element) => {
        if (typeof element === 'string') return element;
        // A number is accepted as text, so 123 becomes "123"; another kind of entry fails the
        // whole model instead of being dropped.
        if (typeof element === 'number') return String(element);
        throw new JsonFormatError(`AlertSubscriptionModel.imeis: expected text, got ${kindOf(element)}`);
      }, 'imeis') ?? [];
    // Where the reader gives null, the subscription counts as active with push on and email off.
    return new AlertSubscriptionModel(
      r.requiredInt('id'),
      r.requiredText('alert_type'),
      imeis,
      r.bool('active') ?? true,
      r.bool('push_enabled') ?? true,
      r.bool('email_enabled') ?? false,
      r.map('params') ?? {},
      r.text('created_at'),
    );
  }

  toJson(): JsonMap {
    // The id and creation time are left out, so this output alone cannot be read back by fromJson,
    // which requires an id.
    return {
      alert_type: this.alertType,
      imeis: [...this.imeis],
      active: this.active,
      push_enabled: this.pushEnabled,
      email_enabled: this.emailEnabled,
      params: this.params,
    };
  }

  /**
   * An explicit false is kept, since ?? replaces only null and undefined. The copy shares imeis
   * and params with this object.
   */
  copyWith({ active }: { active?: boolean }): AlertSubscriptionModel {
    return new AlertSubscriptionModel(
      this.id,
      this.alertType,
      this.imeis,
      active ?? this.active,
      this.pushEnabled,
      this.emailEnabled,
      this.params,
      this.createdAt,
    );
  }
}
