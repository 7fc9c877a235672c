/*
 * Checks how tenant, variant, membership and fiscal records are read from platform JSON, which
 * defaults fill the gaps, and which values make a read fail. Most cases are tables run through
 * `it.each`, pairing an input with the expected field or enumeration value. Enumeration results
 * are compared with `toBe`, because `fromString` has to hand back the shared constant itself.
 * Round-trip cases feed `toJson` output into `fromJson` and expect an equal model. Date cases run
 * through both the tenant and the member reader, so the two stay alike.
 */
import { FiscalDataModel } from './FiscalDataModel';
import { MemberStatus } from './MemberStatus';
import { TenantModel } from './TenantModel';
import { TenantRole } from './TenantRole';
import { TenantStatus } from './TenantStatus';
import { TenantType } from './TenantType';
import { UserTenantModel } from './UserTenantModel';
import { VariantCode } from './VariantCode';
import { VariantModel } from './VariantModel';

describe('TenantModel', () => {
  it('fills defaults for a tenant with only id and name', () => {
    const tenant = TenantModel.fromJson({ id: 1, name: 'Flota' });
    // Absent texts and records must come out as null rather than undefined, since `toMatchObject`
    // tells the two apart; fields not listed here are not compared.
    expect(tenant).toMatchObject({
      slug: '',
      type: TenantType.company,
      status: TenantStatus.active,
      maxDevices: 50,
      maxUsers: 10,
      maxVariants: 3,
      variants: [],
      fiscalData: null,
      createdAt: null,
    });
    expect(tenant.hasFiscalData).toBe(false);
  });

  // In the second row the camelCase key is present but null, and the reader must still go on to
  // the snake_case one.
  it.each([
    [{ logoUrl: 'a', logo_url: 'b' }, 'a'],
    [{ logoUrl: null, logo_url: 'b' }, 'b'],
  ])('reads camelCase first, then snake_case (%o)', (keys, expected) => {
    expect(TenantModel.fromJson({ id: 1, name: 'T', ...keys }).logoUrl).toBe(expected);
  });

  // The input uses snake_case keys and `toJson` writes camelCase ones, so the second read takes
  // the other spelling of each two-word key.
  it('survives a round trip through toJson', () => {
    const tenant = TenantModel.fromJson({
      id: 4,
      name: 'Escuela',
      type: 'school',
      status: 'trial',
      max_devices: 5,
      created_at: '2026-01-02T03:04:05.000Z',
      fiscal_data: { ruc: '1790012345001', razon_social: 'Escuela SA', direccion_fiscal: 'Quito' },
      variants: [
        {
          id: 9,
          code: 'school_bus',
          color: '#FF8F00',
          domains: [{ id: 1, code: 'rutas', name: 'Rutas', is_core: true }],
        },
      ],
    });
    expect(tenant.hasFiscalData).toBe(true);
    expect(TenantModel.fromJson(tenant.toJson())).toEqual(tenant);
    // The code is normalised to SCHOOL_BUS, while the name, absent in the input, keeps the raw
    // text `school_bus`.
    expect(tenant.toJson().variants).toEqual([
      expect.objectContaining({ code: 'SCHOOL_BUS', name: 'school_bus' }),
    ]);
  });

  // A value of the wrong kind fails the whole tenant, even when it sits inside a nested variant or
  // the fiscal data. That differs from an unknown text: type 3 throws, whereas type 'School' falls
  // back to company.
  it.each([
    ['a text id', { id: '1', name: 'T' }],
    ['a text limit', { id: 1, name: 'T', maxDevices: '50' }],
    ['a numeric type', { id: 1, name: 'T', type: 3 }],
    ['a variant without id', { id: 1, name: 'T', variants: [{ code: 'IOT' }] }],
    ['variants as an object', { id: 1, name: 'T', variants: {} }],
    ['a boolean given as text', { id: 1, name: 'T', fiscal_data: { obligado_contabilidad: 'si' } }],
    ['a creation date that is no date', { id: 1, name: 'T', created_at: 'ayer' }],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => TenantModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('VariantModel', () => {
  // The last row separates an empty name from a missing one: '' is kept in `name`, and only
  // `displayLabel` replaces it with the label of the code.
  it.each([
    [{ id: 1 }, VariantCode.vehicular, 'VEHICULAR', 'VEHICULAR'],
    [{ id: 1, code: 'SCHOOL_BUS' }, VariantCode.schoolBus, 'SCHOOL_BUS', 'SCHOOL_BUS'],
    [{ id: 1, code: 'SCHOOL_BUS', name: '' }, VariantCode.schoolBus, '', 'School Bus'],
  ])('code and name of %o', (json, code, name, label) => {
    const variant = VariantModel.fromJson(json);
    expect(variant.code).toBe(code);
    expect(variant.name).toBe(name);
    expect(variant.displayLabel).toBe(label);
  });

  // Exactly six hex digits count, with or without "#". The eight-digit '#FF1E88E5' is not cut down
  // to six but gives way to the IoT colour, as do bad digits, empty text and null.
  it.each([
    ['#1E88E5', 0xff1e88e5],
    ['1E88E5', 0xff1e88e5],
    ['#FF1E88E5', VariantCode.iot.color],
    ['#GGGGGG', VariantCode.iot.color],
    ['', VariantCode.iot.color],
    [null, VariantCode.iot.color],
  ])('displayColor of %s', (color, expected) => {
    expect(VariantModel.fromJson({ id: 1, code: 'IOT', color }).displayColor).toBe(expected);
  });
});

describe('enumerations', () => {
  // Underscores are dropped before comparing but blanks are not, so 'school bus' never equals
  // 'schoolbus' and ends as vehicular.
  it.each([
    ['HARBEL_PERSONAL', VariantCode.harbelPersonal],
    ['harbel_personal', VariantCode.harbelPersonal],
    ['HarbelPersonal', VariantCode.harbelPersonal],
    ['SCHOOL_BUS', VariantCode.schoolBus],
    ['school bus', VariantCode.vehicular],
    ['', VariantCode.vehicular],
  ])('VariantCode.fromString(%j)', (text, expected) => {
    expect(VariantCode.fromString(text)).toBe(expected);
  });

  it('builds API codes from the value names', () => {
    // `toEqual` on the mapped list also fixes the order of `values`, so a new product line must be
    // added here at the same position.
    expect(VariantCode.values.map((v) => v.apiValue)).toEqual([
      'VEHICULAR',
      'PERSONAS',
      'CIUDADANO',
      'WEARABLES',
      'IOT',
      'LOGISTICA',
      'DISTRIBUIDOR_VEHICULAR',
      'HARBEL_GPS',
      'HARBEL_PHONE',
      'HARBEL_FLEET',
      'HARBEL_PERSONAL',
      'SCHOOL_BUS',
    ]);
    expect(VariantCode.values.filter((v) => v.isFamilyVariant)).toEqual([
      VariantCode.harbelPhone,
      VariantCode.harbelPersonal,
    ]);
  });

  // Here a blank does stand for "_", unlike in the variant codes; a hyphen does not, so
  // 'billing-admin' falls back to viewer.
  it.each([
    ['Billing Admin', TenantRole.billingAdmin],
    ['OWNER', TenantRole.owner],
    ['billing-admin', TenantRole.viewer],
    ['manager', TenantRole.viewer],
  ])('TenantRole.fromString(%j)', (text, expected) => {
    expect(TenantRole.fromString(text)).toBe(expected);
  });

  it('matches type, status and member status case-sensitively', () => {
    expect(TenantType.fromString('School')).toBe(TenantType.company);
    expect(TenantType.fromString('school')).toBe(TenantType.school);
    expect(TenantStatus.fromString('Suspended')).toBe(TenantStatus.active);
    expect(MemberStatus.fromString('invited')).toBe(MemberStatus.invited);
  });
});

describe('FiscalDataModel and UserTenantModel', () => {
  // Completeness needs all three texts: an empty `ruc` fails it even with the accounting flag set,
  // and so does a missing `direccionFiscal`.
  it.each([
    [{ ruc: '1', razonSocial: 'A', direccionFiscal: 'Q' }, true],
    [{ ruc: '', razonSocial: 'A', direccionFiscal: 'Q', obligadoContabilidad: true }, false],
    [{ ruc: '1', razonSocial: 'A' }, false],
  ])('isComplete of %o', (fields, expected) => {
    expect(new FiscalDataModel(fields).isComplete).toBe(expected);
  });

  it('reads a member row with its fallbacks', () => {
    const member = UserTenantModel.fromJson({
      id: 1,
      user_id: 2,
      tenant_id: 3,
      role_code: 'admin',
      status: 'invited',
    });
    expect(member).toMatchObject({
      userId: 2,
      tenantId: 3,
      role: TenantRole.admin,
      status: MemberStatus.invited,
    });
    // The first read took `role_code` and the second takes `role`, so both keys must lead to the
    // same role.
    expect(UserTenantModel.fromJson(member.toJson())).toEqual(member);
    expect(() => UserTenantModel.fromJson({ id: 1, user_id: 2 })).toThrow(TypeError);
  });
});

describe('tenant and member dates', () => {
  // Each reader wraps one date value in the smallest record its model accepts, so a failure can
  // come only from the date.
  const readers: [string, (at: unknown) => Date | null][] = [
    ['tenant created_at', (at) => TenantModel.fromJson({ id: 1, name: 'T', created_at: at }).createdAt],
    [
      'member joined_at',
      (at) => UserTenantModel.fromJson({ id: 1, user_id: 2, tenant_id: 3, joined_at: at }).joinedAt,
    ],
  ];

  it.each(readers)('%s: a date alone is that local calendar day', (_name, read) => {
    const date = read('2026-01-02');
    // JavaScript itself parses '2026-01-02' as midnight UTC, which is still 1 January in zones
    // behind UTC. The reader has to build local midnight instead, while a text with a time and "Z"
    // keeps its exact instant.
    expect(date?.getTime()).toBe(new Date(2026, 0, 2).getTime());
    expect(date?.getDate()).toBe(2);
    expect(read('2026-01-15T14:30:00Z')?.toISOString()).toBe('2026-01-15T14:30:00.000Z');
  });

  // Five values for each of two readers make ten cases. `new Date` takes the number, and engines
  // commonly take the loose texts too, so the reader must be stricter than the language. The name
  // and value come first in each row because the title's placeholders consume them in that order.
  it.each(
    readers.flatMap(([name, read]) =>
      ['2026/01/02', 'January 2, 2026', '1', '1.5', 1767312000000].map((at) => [name, at, read] as const),
    ),
  )('%s fails the record on %j', (_name, at, read) => {
    expect(() => read(at)).toThrow(TypeError);
  });

  it('writes both back as ISO text that reads as the same instant', () => {
    const member = UserTenantModel.fromJson({ id: 1, userId: 2, tenantId: 3, joinedAt: '2026-01-02' });
    // Local midnight becomes 05:00 UTC only in a zone five hours behind UTC, so this expectation
    // depends on the time zone the tests run in.
    expect(member.toJson().joinedAt).toBe('2026-01-02T05:00:00.000Z');
    expect(UserTenantModel.fromJson(member.toJson())).toEqual(member);
  });
});
