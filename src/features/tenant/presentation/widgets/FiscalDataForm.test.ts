/*
 * Checks the two pure functions behind the fiscal form without rendering it. The first suite lays
 * small changes over one valid set of texts and compares the complete error record; the second
 * checks the record built for saving. Together they pin down that validation reads the texts
 * untrimmed while the saved record holds them trimmed.
 */
import { fiscalDataFromForm, validateFiscalForm, type FiscalFormTexts } from './FiscalDataForm';

/**
 * Passes every rule as it stands, even with an empty trade name, so a case's errors come from its
 * change alone.
 */
const valid: FiscalFormTexts = {
  ruc: '1792345678001',
  razonSocial: 'ANDES S.A.',
  nombreComercial: '',
  direccion: 'Quito',
  obligadoContabilidad: false,
};

describe('validateFiscalForm', () => {
  it.each<[string, Partial<FiscalFormTexts>, Record<string, string>]>([
    ['complete data', {}, {}],
    ['an empty RUC', { ruc: '' }, { ruc: 'RUC es obligatorio' }],
    ['twelve digits', { ruc: '179234567800' }, { ruc: 'RUC debe tener 13 dígitos numéricos' }],
    ['a letter among thirteen', { ruc: '179234567800A' }, { ruc: 'RUC debe tener 13 dígitos numéricos' }],
    ['a blank among thirteen', { ruc: '1792345 78001' }, { ruc: 'RUC debe tener 13 dígitos numéricos' }],
    ['blanks around the digits', { ruc: ' 1792345678001' }, { ruc: 'RUC debe tener 13 dígitos numéricos' }],
    ['non-ASCII digits', { ruc: '١٧٩٢٣٤٥٦٧٨٠٠١' }, { ruc: 'RUC debe tener 13 dígitos numéricos' }],
    ['a business name of blanks passes', { razonSocial: '   ' }, {}],
    [
      'empty required texts',
      { razonSocial: '', direccion: '' },
      { razonSocial: 'Razón social es obligatoria', direccion: 'Dirección fiscal es obligatoria' },
    ],
  ])('%s', (_name, change, errors) => {
    // `change` is spread last so that it overrides the valid texts. Comparing the whole record
    // also catches an unexpected extra error.
    expect(validateFiscalForm({ ...valid, ...change })).toEqual(errors);
  });
});

describe('fiscalDataFromForm', () => {
  it('trims every text, sends an empty trade name and the other SRI keys as null', () => {
    const record = fiscalDataFromForm({
      ruc: '1792345678001',
      razonSocial: '  ANDES S.A. ',
      nombreComercial: '   ',
      direccion: ' Av. Amazonas\n',
      obligadoContabilidad: true,
    });
    expect(record.toJson()).toEqual({
      ruc: '1792345678001',
      razonSocial: 'ANDES S.A.',
      nombreComercial: null,
      direccionFiscal: 'Av. Amazonas',
      tipoIdentificacion: null,
      obligadoContabilidad: true,
      contribuyenteEspecial: null,
      regimenMicroempresas: null,
      agenteRetencion: null,
    });
  });

  it('a business name of blanks goes out as the empty text', () => {
    // `toMatchObject` looks only at the two named keys. Blanks become '' for the required business
    // name, not null as for the trade name.
    expect(fiscalDataFromForm({ ...valid, razonSocial: '  ', nombreComercial: ' Andes ' })).toMatchObject({
      razonSocial: '',
      nombreComercial: 'Andes',
    });
  });
});
