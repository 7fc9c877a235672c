/*
 * Models an emergency contact in both directions: parsed from platform or cached JSON, written
 * back to the cache, and sent as a create or update body. `fromJson` and `toJson` use the same
 * snake_case keys, so a cached contact can be read again by the same parser and the two must
 * change together. `contactBody` is separate and starts from the form's `ContactValues`, which
 * lacks the fields a form does not set, such as `id`, `priority` and `isVerified`.
 */
import { JsonReader, jsonText, type JsonMap } from '../../../../models/JsonReader';

/** The relationship choices, in the order the form lists them. */
export const ContactRelationship = {
  options: [
    { key: 'spouse', label: 'Cónyuge' },
    { key: 'parent', label: 'Padre/Madre' },
    { key: 'sibling', label: 'Hermano/a' },
    { key: 'child', label: 'Hijo/a' },
    { key: 'friend', label: 'Amigo/a' },
    { key: 'colleague', label: 'Colega' },
    { key: 'other', label: 'Otro' },
  ],
} as const;

/**
 * Derived from the list through `as const`, so adding an option widens this union without a second
 * edit. `EmergencyContact.relationship` stays a plain string and is not checked against it.
 */
export type ContactRelationshipKey = (typeof ContactRelationship.options)[number]['key'];

/** One person the platform tells of an SOS, an expired trip or a fall. */
export class EmergencyContact {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly formattedPhone: string,
    readonly email: string | null,
    readonly telegramChatId: string | null,
    readonly availableChannels: readonly string[],
    readonly relationship: string | null,
    readonly relationshipLabel: string,
    readonly notifyOnSos: boolean,
    readonly notifyOnTravelTimeout: boolean,
    readonly notifyOnFallDetection: boolean,
    readonly priority: number,
    readonly isVerified: boolean,
    readonly isActive: boolean,
    /** As the platform wrote it (checked to be an ISO-8601 time). */
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): EmergencyContact {
    const r = JsonReader.of(json, 'EmergencyContact');
    // Read ahead of the constructor call because it also stands in for a missing
    // `formatted_phone`.
    const phone = r.requiredText('phone');
    // The parsed date is dropped: this call is only for its check, while the contact keeps the
    // original text so that `toJson` writes back the same string.
    r.date('created_at');
    // Arguments are positional, and the neighbouring booleans would swap without a type error, so
    // keep this order equal to the constructor's. A channel entry that `jsonText` turns into null
    // becomes the word 'null', which keeps the array strings only.
    return new EmergencyContact(
      r.requiredInt('id'),
      r.requiredText('name'),
      phone,
      r.text('formatted_phone') ?? phone,
      r.text('email'),
      r.text('telegram_chat_id'),
      r.list((value) => jsonText(value) ?? 'null', 'available_channels') ?? [],
      r.text('relationship'),
      r.text('relationship_label') ?? '',
      r.bool('notify_on_sos') ?? true,
      r.bool('notify_on_travel_timeout') ?? true,
      r.bool('notify_on_fall_detection') ?? true,
      r.int('priority') ?? 1,
      r.bool('is_verified') ?? false,
      r.bool('is_active') ?? true,
      r.requiredText('created_at'),
    );
  }

  /** The cache form: the sixteen keys in the platform's order. */
  toJson(): JsonMap {
    // Defaults filled in by `fromJson` are written out as real values: a contact that came without
    // `priority` is cached with 1. The channel array is copied, so changing the returned map
    // cannot alter this contact.
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      formatted_phone: this.formattedPhone,
      email: this.email,
      telegram_chat_id: this.telegramChatId,
      available_channels: [...this.availableChannels],
      relationship: this.relationship,
      relationship_label: this.relationshipLabel,
      notify_on_sos: this.notifyOnSos,
      notify_on_travel_timeout: this.notifyOnTravelTimeout,
      notify_on_fall_detection: this.notifyOnFallDetection,
      priority: this.priority,
      is_verified: this.isVerified,
      is_active: this.isActive,
      created_at: this.createdAt,
    };
  }
}

/** What a contact form saves. */
export interface ContactValues {
  name: string;
  phone: string;
  email: string | null;
  telegramChatId: string | null;
  relationship: string | null;
  notifyOnSos: boolean;
  notifyOnTravelTimeout: boolean;
  notifyOnFallDetection: boolean;
}

/** The create and update body: optional values left out when empty, never sent as null. */
export function contactBody(values: ContactValues): JsonMap {
  const body: JsonMap = { name: values.name, phone: values.phone };
  // The truthiness tests here and below drop null and '' alike; an `email` of '' adds no key at
  // all.
  if (values.email) body.email = values.email;
  if (values.telegramChatId) body.telegram_chat_id = values.telegramChatId;
  if (values.relationship) body.relationship = values.relationship;
  // The flags are set without a test, because false is a real choice and has to be sent.
  body.notify_on_sos = values.notifyOnSos;
  body.notify_on_travel_timeout = values.notifyOnTravelTimeout;
  body.notify_on_fall_detection = values.notifyOnFallDetection;
  return body;
}
