/** [key, Spanish, English], in table order. */
const ROWS = [
  ['dashboard', 'Panel', 'Dashboard'],
  ['devices', 'Dispositivos', 'Devices'],
  ['map', 'Mapa', 'Map'],
  ['settings', 'Ajustes', 'Settings'],
  ['hello', 'Hola', 'Hello'],
  ['fleet_summary', 'Resumen de flota', 'Fleet summary'],
  ['total', 'Total', 'Total'],
  ['online', 'En Linea', 'Online'],
  ['moving', 'En movimiento', 'Moving'],
  ['offline', 'Desconectado', 'Offline'],
  ['recent_devices', 'Dispositivos recientes', 'Recent devices'],
  ['no_devices', 'No hay dispositivos', 'No devices'],
  ['in_motion', 'En marcha', 'In motion'],
  ['stopped', 'Detenido', 'Stopped'],
  ['no_connection', 'Sin conexión', 'No connection'],
  ['organization', 'Organización', 'Organization'],
  ['members', 'Miembros', 'Members'],
  ['manage_team', 'Gestionar equipo', 'Manage team'],
  ['fiscal_data', 'Datos fiscales', 'Tax details'],
  ['configured', 'Configurado', 'Configured'],
  ['not_configured', 'No configurado', 'Not configured'],
  ['variants', 'Líneas de producto', 'Product lines'],
  ['active', 'Activo', 'Active'],
  ['electronic_invoices', 'Facturas electrónicas', 'Electronic invoices'],
  ['sri_documents', 'Comprobantes del SRI', 'SRI documents'],
  ['reports', 'Reportes', 'Reports'],
  ['generate_reports', 'Generar reportes', 'Generate reports'],
  ['notifications', 'Notificaciones', 'Notifications'],
  ['configure_alerts', 'Configurar alertas', 'Configure alerts'],
  ['subscription', 'Suscripción', 'Subscription'],
  ['manage_plan', 'Gestionar plan', 'Manage plan'],
  ['geofences', 'Geocercas', 'Geofences'],
  ['manage_geofences', 'Gestionar geocercas', 'Manage geofences'],
  ['active_of', 'activas de', 'active of'],
  ['sync', 'Sincronización', 'Sync'],
  ['pending', 'Pendientes', 'Pending'],
  ['language', 'Idioma', 'Language'],
  ['theme', 'Tema', 'Theme'],
  ['about', 'Acerca de', 'About'],
  ['version_info', 'Versión e información', 'Version and information'],
  ['logout', 'Cerrar Sesión', 'Sign Out'],
  ['logout_confirm_title', 'Cerrar Sesión', 'Sign Out'],
  ['logout_confirm_message', '¿Seguro que quieres cerrar sesión?', 'Are you sure you want to sign out?'],
  ['cancel', 'Cancelar', 'Cancel'],
  ['commands', 'Comandos', 'Commands'],
  ['send_commands', 'Enviar comandos', 'Send commands'],
  ['command_history', 'Historial de comandos', 'Command history'],
  ['no_commands_yet', 'Aún no hay comandos', 'No commands yet'],
  ['select_device', 'Selecciona un dispositivo', 'Select a device'],
  ['command_sent', 'Comando enviado', 'Command sent'],
  ['command_error', 'Error al enviar el comando', 'Could not send the command'],
  ['confirm_command', 'Confirmar comando', 'Confirm command'],
  ['confirm', 'Confirmar', 'Confirm'],
  ['command_info', 'Información del comando', 'Command information'],
  ['info', 'Información', 'Information'],
  ['alerts', 'Alertas', 'Alerts'],
  ['view_on_map', 'Ver en el mapa', 'View on map'],
  ['call', 'Llamar', 'Call'],
  ['share', 'Compartir', 'Share'],
  ['loading', 'Cargando...', 'Loading...'],
  ['error', 'Error', 'Error'],
  ['retry', 'Reintentar', 'Retry'],
  ['save', 'Guardar', 'Save'],
  ['edit', 'Editar', 'Edit'],
  ['delete', 'Eliminar', 'Delete'],
  ['search', 'Buscar', 'Search'],
  ['no_results', 'Sin resultados', 'No results'],
  ['starting', 'Iniciando...', 'Starting...'],
  ['light_theme', 'Claro', 'Light'],
  ['dark_theme', 'Oscuro', 'Dark'],
  ['system_theme', 'Sistema', 'System'],
  ['app_title', 'Belmora Tracking', 'Belmora Tracking'],
  ['enter_credentials', 'Ingresa tus credenciales', 'Enter your credentials'],
  ['username', 'Usuario', 'Username'],
  ['password', 'Contraseña', 'Password'],
  ['enter_username', 'Ingresa tu usuario', 'Enter your username'],
  ['enter_password', 'Ingresa tu contraseña', 'Enter your password'],
  ['sign_in', 'Iniciar Sesión', 'Sign In'],
  ['forgot_password', '¿Olvidaste?', 'Forgot?'],
  ['despachos', 'Despachos', 'Dispatches'],
  ['status_all', 'Todos', 'All'],
  ['status_pending', 'Pendiente', 'Pending'],
  ['status_assigned', 'Asignado', 'Assigned'],
  ['status_in_transit', 'En Transito', 'In Transit'],
  ['status_out_for_delivery', 'En Camino', 'Out for Delivery'],
  ['status_delivered', 'Entregado', 'Delivered'],
  ['status_failed', 'Fallido', 'Failed'],
  ['priority_all', 'Todas', 'All'],
  ['priority_urgent', 'Urgente', 'Urgent'],
  ['priority_high', 'Alta', 'High'],
  ['priority_normal', 'Normal', 'Normal'],
  ['priority_low', 'Baja', 'Low'],
  ['priority_label', 'Prioridad: ', 'Priority: '],
  ['sync_dalquin', 'Sincronizar Dalquin', 'Sync Dalquin'],
  ['scan_qr', 'Escanear QR', 'Scan QR'],
  ['sos_label', 'SOS', 'SOS'],
  ['sos_hint', 'Manten presionado para enviar SOS', 'Press and hold to send SOS'],
  ['my_map', 'Mi Mapa', 'My Map'],
  ['places', 'Lugares', 'Places'],
  ['family', 'Familia', 'Family'],
  ['security', 'Seguridad', 'Security'],
  ['notification_settings', 'Ajustes de notificaciones', 'Notification settings'],
  ['push_notifications', 'Notificaciones push', 'Push notifications'],
  ['email_notifications', 'Notificaciones por correo', 'Email notifications'],
  ['alert_movement', 'Alerta de movimiento', 'Movement alert'],
  ['alert_geofence', 'Alerta de geocerca', 'Geofence alert'],
  ['alert_sos', 'Alerta SOS', 'SOS alert'],
  ['save_settings', 'Guardar ajustes', 'Save settings'],
] as const satisfies ReadonlyArray<readonly [string, string, string]>;

/** A key of the text table. */
export type TranslationKey = (typeof ROWS)[number][0];

/**
 * Builds one language's lookup from ROWS, where position 0 is the key, 1 the Spanish text and 2
 * the English one. With column 2, the row for 'logout' becomes logout: 'Sign Out'; with column 1,
 * 'Cerrar Sesión'. Both tables come from the same rows, so a key added there exists in both
 * languages at once and in the same order. The type 1 | 2 keeps the key itself from being picked
 * as a text.
 */
function table(column: 1 | 2): Readonly<Record<string, string>> {
  // Keys in ROWS must stay unique: Object.fromEntries lets a later pair overwrite an earlier one,
  // so a repeated key would lose its first text without an error and leave the table shorter than
  // ROWS. The result is an ordinary object that inherits from Object.prototype, which is why tr
  // looks at own keys only. Freezing it keeps callers from changing a text that the whole app
  // shares.
  return Object.freeze(Object.fromEntries(ROWS.map((row) => [row[0], row[column]])));
}

/** The built-in text table of both languages, looked up by short keys in the current language. */
export class AppTranslations {
  /**
   * Both tables are built once, when the class is evaluated, so ROWS has to be defined above. The
   * outer freeze is shallow and fixes only the set of languages; the inner tables are frozen by
   * the function that builds them. The property names are matched exactly, so 'ES' finds no table
   * and falls back to Spanish. Another language needs a further text in each row, wider tuple and
   * column types, and an entry here.
   */
  static readonly translations: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
    es: table(1),
    en: table(2),
  });

  /** The settings' language, for code outside the screens; screens read it through `useT`. */
  static currentLanguage = 'es';

  /** The text of `key` in `language` (Spanish when that language has no table); the key itself when unknown. */
  static tr(key: string, language: string = AppTranslations.currentLanguage): string {
    // The language may be any string, so a plain index is not enough: 'constructor' would find an
    // inherited member and use it as a table. The own-key check sends such names, like 'fr', to
    // Spanish: tr('logout', 'fr') gives 'Cerrar Sesión'. The default argument is evaluated on each
    // call, so a change of currentLanguage takes effect at the next lookup.
    const texts = Object.prototype.hasOwnProperty.call(AppTranslations.translations, language)
      ? AppTranslations.translations[language]
      : AppTranslations.translations.es;
    // Without the own-key check, 'toString' would return an inherited function instead of a
    // string. A missing key does not try Spanish next, as the tables share their keys and it would
    // be missing there too. Presence is tested rather than truthiness, so an empty text would be
    // returned as it is. Callers therefore get a string for an unknown key as well, and
    // 'no_such_key' shows up as itself on the screen.
    return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : key;
  }
}
