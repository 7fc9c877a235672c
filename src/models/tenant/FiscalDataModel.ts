/*
 * Holds a tenant's fiscal data as an immutable record that can be read from JSON, checked for
 * completeness and written back. Both fromJson and direct callers go through the constructor,
 * which settles every gap, so the rest of the code sees null or a value, never undefined. No field
 * is required, so an empty record is valid but not complete.
 */
import { JsonReader, type JsonMap } from '../JsonReader';

/**
 * Input for the constructor only. Each field may be left out, which has the same effect as null
 * for the texts.
 */
export interface FiscalDataFields {
  ruc?: string | null;
  razonSocial?: string | null;
  nombreComercial?: string | null;
  direccionFiscal?: string | null;
  tipoIdentificacion?: string | null;
  obligadoContabilidad?: boolean;
  contribuyenteEspecial?: string | null;
  regimenMicroempresas?: string | null;
  agenteRetencion?: string | null;
}

/** The tenant's data for electronic tax documents. */
export class FiscalDataModel {
  readonly ruc: string | null;
  readonly razonSocial: string | null;
  readonly nombreComercial: string | null;
  readonly direccionFiscal: string | null;
  readonly tipoIdentificacion: string | null;
  readonly obligadoContabilidad: boolean;
  readonly contribuyenteEspecial: string | null;
  readonly regimenMicroempresas: string | null;
  readonly agenteRetencion: string | null;

  constructor(fields: FiscalDataFields = {}) {
    this.ruc = fields.ruc ?? null;
    this.razonSocial = fields.razonSocial ?? null;
    this.nombreComercial = fields.nombreComercial ?? null;
    this.direccionFiscal = fields.direccionFiscal ?? null;
    this.tipoIdentificacion = fields.tipoIdentificacion ?? null;
    // The one field without a null state: unknown and "no" both end up as false.
    this.obligadoContabilidad = fields.obligadoContabilidad ?? false;
    this.contribuyenteEspecial = fields.contribuyenteEspecial ?? null;
    this.regimenMicroempresas = fields.regimenMicroempresas ?? null;
    this.agenteRetencion = fields.agenteRetencion ?? null;
  }

  static fromJson(json: unknown): FiscalDataModel {
    const r = JsonReader.of(json, 'FiscalDataModel');
    // The camelCase key is named first and the snake_case one second, so output of toJson can be
    // read back here.
    return new FiscalDataModel({
      ruc: r.text('ruc'),
      razonSocial: r.text('razonSocial', 'razon_social'),
      nombreComercial: r.text('nombreComercial', 'nombre_comercial'),
      direccionFiscal: r.text('direccionFiscal', 'direccion_fiscal'),
      tipoIdentificacion: r.text('tipoIdentificacion', 'tipo_identificacion'),
      obligadoContabilidad: r.bool('obligadoContabilidad', 'obligado_contabilidad') ?? false,
      contribuyenteEspecial: r.text('contribuyenteEspecial', 'contribuyente_especial'),
      regimenMicroempresas: r.text('regimenMicroempresas', 'regimen_microempresas'),
      agenteRetencion: r.text('agenteRetencion', 'agente_retencion'),
    });
  }

  /** Enough for an electronic invoice: RUC, business name and fiscal address. */
  get isComplete(): boolean {
    // Truthiness rejects empty text as well as null, but text made only of spaces still counts as
    // filled. The other six fields have no say.
    return !!this.ruc && !!this.razonSocial && !!this.direccionFiscal;
  }

  /** Also the body of the fiscal-data update, so the platform receives these camelCase keys. */
  toJson(): JsonMap {
    // Unset fields are written as null rather than left out, so JSON.stringify keeps all nine keys
    // in the body.
    return {
      ruc: this.ruc,
      razonSocial: this.razonSocial,
      nombreComercial: this.nombreComercial,
      direccionFiscal: this.direccionFiscal,
      tipoIdentificacion: this.tipoIdentificacion,
      obligadoContabilidad: this.obligadoContabilidad,
      contribuyenteEspecial: this.contribuyenteEspecial,
      regimenMicroempresas: this.regimenMicroempresas,
      agenteRetencion: this.agenteRetencion,
    };
  }
}
