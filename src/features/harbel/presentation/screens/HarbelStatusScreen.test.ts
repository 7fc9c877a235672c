/*
 * Fixes which badge and colour win when an entry's words fit several rules: "Alerta SOS enviada"
 * is SOS rather than OK, and "Error SOS" is ERROR. An entry that fits none falls back to INFO.
 */
import { describe, expect, it } from 'vitest';
import { badgeText, messageColor } from './HarbelStatusScreen';

describe("a status entry's kind, read from its words", () => {
  it.each<[string, string, string]>([
    ['10:00 - Posición enviada correctamente', 'OK', '#4CAF50'],
    ['10:00 - Alerta SOS enviada correctamente', 'SOS', '#FF9800'],
    ['10:00 - Error SOS: sin red', 'ERROR', '#E53935'],
    ['10:00 - Error del servidor: 500', 'ERROR', '#E53935'],
    ['10:00 - Servicio INICIADO', 'INICIO', '#2196F3'],
    ['10:00 - Servicio detenido', 'FIN', '#757575'],
    ['10:00 - Ubicación obtenida: -2.1, -79.9', 'INFO', '#757575'],
  ])('%s', (entry, badge, color) => {
    expect([badgeText(entry), messageColor(entry)]).toEqual([badge, color]);
  });
});
