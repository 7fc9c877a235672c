/** A trigger's category code; "other" holds every code outside the catalogue. */
export type AutomationCategory = 'billing' | 'device' | 'geofence' | 'security' | 'other';

/** The categories a rule can be filed under, in display order ("other" is never offered). */
export type ChoosableCategory = Exclude<AutomationCategory, 'other'>;

interface TriggerRow {
  code: string;
  label: string;
  category: ChoosableCategory;
}

const TRIGGERS: readonly TriggerRow[] = [
  { code: 'subscription_expiring', label: 'Suscripcion por vencer', category: 'billing' },
  { code: 'subscription_expired', label: 'Suscripcion vencida', category: 'billing' },
  { code: 'payment_overdue', label: 'Pago pendiente', category: 'billing' },
  { code: 'trial_ending', label: 'Prueba por terminar', category: 'billing' },
  { code: 'device_offline', label: 'Dispositivo offline', category: 'device' },
  { code: 'device_online', label: 'Dispositivo online', category: 'device' },
  { code: 'no_movement', label: 'Sin movimiento', category: 'device' },
  { code: 'battery_low', label: 'Bateria baja', category: 'device' },
  { code: 'ignition_on', label: 'Ignicion encendida', category: 'device' },
  { code: 'ignition_off', label: 'Ignicion apagada', category: 'device' },
  { code: 'geofence_enter', label: 'Entrada geocerca', category: 'geofence' },
  { code: 'geofence_exit', label: 'Salida geocerca', category: 'geofence' },
  { code: 'overspeed', label: 'Exceso de velocidad', category: 'geofence' },
  { code: 'sos_triggered', label: 'SOS activado', category: 'security' },
  { code: 'checkpoint_enter', label: 'Llegada a checkpoint', category: 'security' },
];

const BY_CODE = new Map(TRIGGERS.map((row) => [row.code, row]));

const CATEGORY_LABELS: Readonly<Record<ChoosableCategory, string>> = {
  billing: 'Facturacion',
  device: 'Dispositivo',
  geofence: 'Geocerca',
  security: 'Seguridad',
};

/** The platform events a rule can react to, with their Spanish labels and categories. */
export const AutomationTriggers = {
  /** The catalogue's codes in catalogue order. */
  codes: TRIGGERS.map((row) => row.code) as readonly string[],

  /** The choosable categories in display order. */
  categories: ['billing', 'device', 'geofence', 'security'] as readonly ChoosableCategory[],

  /** A code outside the catalogue is its own label. */
  label(code: string): string {
    return BY_CODE.get(code)?.label ?? code;
  },

  category(code: string): AutomationCategory {
    return BY_CODE.get(code)?.category ?? 'other';
  },

  categoryLabel(category: ChoosableCategory): string {
    return CATEGORY_LABELS[category];
  },

  /** The codes of one category, in catalogue order. */
  triggersOf(category: AutomationCategory): string[] {
    return TRIGGERS.filter((row) => row.category === category).map((row) => row.code);
  },
};
