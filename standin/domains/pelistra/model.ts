/** A control point of a bus route; coordinates as the platform's decimal columns write them (texts). */
export interface PelistraPunto {
  id: number;
  ruta_id: number;
  nombre: string;
  latitud: string;
  longitud: string;
  /** Scheduled offset from the departure. */
  tiempo_offset_segundos: number;
  grados: number;
  permisibilidad_metros: number;
  orden: number;
  activo: boolean;
}

export interface PelistraRuta {
  id: number;
  tenant_id: number;
  nombre: string;
  descripcion: string | null;
  color_mapa: string;
  activa: boolean;
  puntos_control: PelistraPunto[];
}

/** A shift's pass at one point: minutes off the schedule (null while the bus has not passed). */
export interface PelistraPaso {
  id: number;
  punto_control_id: number;
  diferencia_minutos: number | null;
  /** Seconds past the minute of the actual pass. */
  segundos: number;
}

/** One unit on one route from a departure; its day counts from the platform's today (0, -1 …). */
export interface PelistraTurno {
  id: number;
  tenant_id: number;
  ruta_id: number;
  imei: string;
  nombre_unidad: string | null;
  nombre_conductor: string | null;
  day: number;
  /** "HH:mm", the platform's local time. */
  hora_inicio: string;
  estado: 'programado' | 'en_curso' | 'completado' | 'cancelado';
  pasos: PelistraPaso[];
  /** The passenger counter's first and last reading; null before the bus leaves. */
  contador_inicio: number | null;
  contador_fin: number | null;
  km: number | null;
}

declare module '../../tables.ts' {
  interface Tables {
    pelistra_rutas: PelistraRuta;
    pelistra_turnos: PelistraTurno;
  }
}
