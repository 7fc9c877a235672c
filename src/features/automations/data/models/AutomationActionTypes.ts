const ACTIONS: readonly (readonly [string, string])[] = [
  ['push', 'Notificacion Push'],
  ['email', 'Email'],
  ['whatsapp', 'WhatsApp'],
  ['telegram', 'Telegram'],
  ['in_app', 'En la App'],
  ['webhook', 'Webhook'],
  ['sms', 'SMS'],
];

const LABELS = new Map(ACTIONS);

/** What a rule can do when it runs, in the order the form offers them. */
export const AutomationActionTypes = {
  codes: ACTIONS.map(([code]) => code) as readonly string[],

  /** A code outside the catalogue is its own label. */
  label(code: string): string {
    return LABELS.get(code) ?? code;
  },
};
