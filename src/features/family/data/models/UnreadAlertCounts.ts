import { JsonFormatError, JsonReader } from '../../../../models/JsonReader';

/** A circle's unread alerts: in all, critical ones, and by alert-type wire text. */
export class UnreadAlertCounts {
  constructor(
    readonly total: number | null,
    readonly critical: number | null,
    readonly byType: Readonly<Record<string, number>>,
  ) {}

  static fromJson(json: unknown): UnreadAlertCounts {
    const r = JsonReader.of(json, 'UnreadAlertCounts');
    const byType: Record<string, number> = {};
    for (const [type, count] of Object.entries(r.map('byType', 'by_type') ?? {})) {
      if (typeof count !== 'number' || !Number.isSafeInteger(count))
        throw new JsonFormatError(`UnreadAlertCounts.byType.${type}: expected integer`);
      byType[type] = count;
    }
    return new UnreadAlertCounts(r.int('total'), r.int('critical'), byType);
  }
}

/** A pending invitation to a circle; nothing fills the holder's list of them yet. */
export type FamilyInvitation = Readonly<Record<string, never>>;
