/*
 * Gives the look of two kinds of state from the shared palette. The two tables are keyed by the
 * model's state types, so a state added to a type does not compile until it has an entry here.
 * `estadoColor` serves untyped report values instead and repeats the pass colours, so a colour
 * changed in `ESTADO_PASO` must be changed in the switch as well.
 */
import type { EstadoPaso, EstadoTurno } from '../../data/models/PlTurno';
import { PELISTRA_COLORS } from './pelistraColors';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?url';
import notPassedIcon from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?url';
import lateIcon from '@material-symbols/svg-400/outlined/trending_down.svg?url';
import earlyIcon from '@material-symbols/svg-400/outlined/trending_up.svg?url';

export const ESTADO_TURNO: Record<EstadoTurno, { label: string; color: string }> = {
  programado: { label: 'Programado', color: PELISTRA_COLORS.blue },
  en_curso: { label: 'En Curso', color: PELISTRA_COLORS.green },
  completado: { label: 'Completado', color: PELISTRA_COLORS.grey },
  cancelado: { label: 'Cancelado', color: PELISTRA_COLORS.red },
};

export const ESTADO_PASO: Record<EstadoPaso, { color: string; icon: string }> = {
  a_tiempo: { color: PELISTRA_COLORS.green, icon: checkIcon },
  caido: { color: PELISTRA_COLORS.red, icon: lateIcon },
  adelantado: { color: PELISTRA_COLORS.orange, icon: earlyIcon },
  sin_paso: { color: PELISTRA_COLORS.grey, icon: notPassedIcon },
};

/** The colour of a report entry's `estado` as sent; grey for anything else. */
export function estadoColor(estado: unknown): string {
  // The match is exact: 'CAIDO' is grey, and 'sin_paso' gets its grey from the default branch.
  switch (estado) {
    case 'caido':
      return PELISTRA_COLORS.red;
    case 'adelantado':
      return PELISTRA_COLORS.orange;
    case 'a_tiempo':
      return PELISTRA_COLORS.green;
    default:
      return PELISTRA_COLORS.grey;
  }
}
