/*
 * Tests the organisation records, the usage colours and the organisation form. The record cases
 * pin the usage fractions, strict reading and the more lenient statistics counts. The form cases
 * start from initialTenantForm, override a few values and compare the errors or the body, with a
 * null tenant for a new organisation and a record for an edit.
 */
import { AdminTenantModel, TenantStats } from '../../data/models/AdminTenantModel';
import { JsonFormatError } from '../../../../models/JsonReader';
import { initialTenantForm, tenantFormBody, validateTenantForm } from './tenantForm';
import { usageColor } from '../widgets/tenantLabels';

describe('the organisation records', () => {
  // The fraction stays between 0 and 1: 12 of 10 is capped at 1, a negative count gives 0, and a
  // limit of zero or less gives 0 instead of a division.
  it.each([
    [12, 10, 1],
    [8, 10, 0.8],
    [3, 0, 0],
    [3, -2, 0],
    [-1, 10, 0],
  ])('%i of %i use %f', (count, limit, fraction) => {
    expect(new AdminTenantModel({ id: 1, devicesCount: count, maxDevices: limit }).devicesUsagePercent).toBe(
      fraction,
    );
  });

  it('reads strictly, with defaults, initials by code units and the statistics counts', () => {
    const bare = AdminTenantModel.fromJson({ id: 3 });
    expect([bare.name, bare.type, bare.status, bare.initials, bare.usersUsagePercent]).toEqual([
      '',
      'fleet',
      'active',
      '',
      0,
    ]);
    // The written form leaves out the id and the status that were read.
    expect(bare.toJson()).toEqual({ name: '', type: 'fleet', max_devices: 0, max_users: 0, max_variants: 0 });
    for (const bad of [{ id: '3' }, { id: 3, max_users: 2.5 }, { id: 3, max_users: '2' }])
      expect(() => AdminTenantModel.fromJson(bad)).toThrow(JsonFormatError);
    const initials = (name: string) => new AdminTenantModel({ id: 1, name }).initials;
    // The emoji takes two UTF-16 units and so fills both places, leaving no room for the x.
    expect([initials('😀x'), initials('a'), initials('sur!')]).toEqual(['😀', 'A', 'SU']);
    // Statistics are more forgiving than the record: the text '12' counts as 12, while 'x' and 3.5
    // become 0 instead of failing.
    expect(TenantStats.fromJson({ counts: { a: '12', b: 'x', c: 3.5, d: 4 } }).counts).toEqual({
      a: 12,
      b: 0,
      c: 0,
      d: 4,
    });
    expect(() => TenantStats.fromJson({ limits: [] })).toThrow(JsonFormatError);
  });

  it('colours use red from the limit, orange from 80 %', () => {
    // Below 0.8 the colour passed in comes back unchanged.
    expect([usageColor(1.2, 'g'), usageColor(1, 'g'), usageColor(0.8, 'g'), usageColor(0.79, 'g')]).toEqual([
      '#E53935',
      '#E53935',
      '#FF9800',
      'g',
    ]);
  });
});

describe('the organisation form', () => {
  it('sends exactly the name, the type and the default limits for a name alone', () => {
    const values = { ...initialTenantForm(null), name: ' Cooperativa Prueba ' };
    expect(validateTenantForm(values)).toEqual({});
    expect(tenantFormBody(values, null)).toEqual({
      name: 'Cooperativa Prueba',
      type: 'fleet',
      max_devices: 10,
      max_users: 5,
      max_variants: 3,
    });
  });

  // Empty and too low have separate messages, and a number too long for 64 bits gets the "too low"
  // one. An address of blanks fails, yet ' a@b ' passes because it holds an at sign.
  it.each([
    [
      { maxDevices: '0', maxVariants: '0' },
      { maxDevices: 'Min 1', maxVariants: 'Debe ser al menos 1' },
    ],
    [
      { maxUsers: '', maxVariants: '' },
      { maxUsers: 'Requerido', maxVariants: 'El numero de variantes es requerido' },
    ],
    [{ maxUsers: '99999999999999999999' }, { maxUsers: 'Min 1' }],
    [{ email: '   ' }, { email: 'Email invalido' }],
    [{ email: ' a@b ' }, {}],
    [{ name: '  ' }, { name: 'El nombre es requerido' }],
  ])('checks %o', (typed, errors) => {
    expect(validateTenantForm({ ...initialTenantForm(null), name: 'x', ...typed })).toEqual(errors);
  });

  it('clears an emptied contact in an edit and sends an unknown type back', () => {
    const tenant = new AdminTenantModel({
      id: 4,
      name: 'Sur',
      type: 'school',
      contactEmail: 'a@b.ec',
      maxDevices: 1,
      maxUsers: 1,
      maxVariants: 1,
    });
    // The type 'school' is not among the offered ones but must survive a save. The phone was never
    // stored, so its key is absent, while the emptied address goes as ''.
    const body = tenantFormBody({ ...initialTenantForm(tenant), email: '' }, tenant);
    expect(body).toMatchObject({ type: 'school', contact_email: '' });
    expect(body).not.toHaveProperty('contact_phone');
  });
});
