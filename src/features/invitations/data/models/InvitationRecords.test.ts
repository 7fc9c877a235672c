/*
 * Pins how the four invitation records read platform JSON: which keys are required, which may be
 * absent, and that a wrong type is refused and not converted. The cases start from one complete
 * code and change single keys, or pass small literals for the other answers. No transport is
 * involved, since `fromJson` is called directly.
 */
import { InvitationAcceptResult } from './InvitationAcceptResult';
import { InvitationCodeModel } from './InvitationCodeModel';
import { InvitationStats } from './InvitationStats';
import { InvitationValidationResult } from './InvitationValidationResult';

/**
 * Holds each key `toJson` writes, in the same order, because the round-trip test compares the key
 * lists as well as the values. Moving a line here or in `toJson` breaks it.
 */
const fullCode = {
  id: 7,
  code: 'ABCD1234',
  token: 'tok-secret',
  tenant_name: 'Transportes Andinos S.A.',
  invited_email: 'ana@example.com',
  role_name: 'Operador',
  role_template_code: 'operator',
  status: 'active',
  max_uses: 5,
  current_uses: 0,
  is_active: true,
  can_be_used: true,
  expires_at: '2026-07-01T10:00:00Z',
  expires_in_text: 'en 7 días',
  invitation_link: 'https://belmora.app/join/ABCD1234',
  qr_data: 'belmora://join?code=ABCD1234',
  metadata: { source: 'app' },
  created_at: '2026-06-24T10:00:00Z',
};

describe('InvitationCodeModel', () => {
  it('writes back the 18 keys in order, as read', () => {
    const json = InvitationCodeModel.fromJson(fullCode).toJson();
    // `toEqual` on objects ignores key order, so the order is checked separately on the arrays of
    // keys.
    expect(Object.keys(json)).toEqual(Object.keys(fullCode));
    expect(json).toEqual(fullCode);
  });

  it('keeps absent optional keys as none and any status text as it is', () => {
    // Drops the eight optional keys, leaving ten of the 18, and swaps in a status outside the
    // usual four to show that the text is not restricted.
    const minimal = Object.fromEntries(
      Object.entries({ ...fullCode, status: 'paused' }).filter(
        ([key]) =>
          ![
            'tenant_name',
            'invited_email',
            'role_name',
            'role_template_code',
            'expires_at',
            'expires_in_text',
            'metadata',
            'created_at',
          ].includes(key),
      ),
    );
    // Puts one optional key back as null, so both forms are covered: `tenant_name` is absent,
    // `invited_email` is present but null.
    const code = InvitationCodeModel.fromJson({ ...minimal, invited_email: null });
    expect(code).toMatchObject({ status: 'paused', tenantName: null, invitedEmail: null, metadata: null });
  });

  // Each change is spread over the full code, so exactly one key is bad per case. The "missing"
  // ones are keys holding undefined, which the reader must treat like absent keys.
  it.each([
    ['id as text', { id: '7' }],
    ['code missing', { code: undefined }],
    ['token null', { token: null }],
    ['is_active missing', { is_active: undefined }],
    ['can_be_used as 1', { can_be_used: 1 }],
    ['max_uses fractional', { max_uses: 1.5 }],
    ['qr_data missing', { qr_data: undefined }],
    ['invitation_link missing', { invitation_link: undefined }],
    ['tenant_name as a number', { tenant_name: 3 }],
    ['metadata as a list', { metadata: [] }],
  ])('fails the parse with a type error: %s', (_name, change) => {
    expect(() => InvitationCodeModel.fromJson({ ...fullCode, ...change })).toThrow(TypeError);
  });
});

describe('answers', () => {
  it('reads a validation, an acceptance and the counters', () => {
    expect(
      InvitationValidationResult.fromJson({
        valid: true,
        message: 'ok',
        tenant_name: 'T',
        role_name: 'R',
        expires_at: 'x',
        invited_email: null,
      }),
    ).toMatchObject({ valid: true, tenantName: 'T', roleName: 'R', expiresAt: 'x', invitedEmail: null });
    expect(InvitationAcceptResult.fromJson({ success: false, message: 'no' })).toMatchObject({
      success: false,
      tenantName: null,
    });
    // The spread gives a plain object of the record's own fields; the lack of `total` in the
    // expected value shows that it is read but not kept.
    expect({
      ...InvitationStats.fromJson({ active: 1, accepted: 2, expired: 3, revoked: 4, total: 10 }),
    }).toEqual({ active: 1, accepted: 2, expired: 3, revoked: 4 });
  });

  // The parses are wrapped in functions so that they throw inside `expect`, not while the table is
  // being built.
  it.each<[string, () => unknown]>([
    ['validation without valid', () => InvitationValidationResult.fromJson({ message: 'x' })],
    ['validation without message', () => InvitationValidationResult.fromJson({ valid: false })],
    [
      'acceptance with success as text',
      () => InvitationAcceptResult.fromJson({ success: 'true', message: '' }),
    ],
    [
      'counters without total',
      () => InvitationStats.fromJson({ active: 1, accepted: 0, expired: 0, revoked: 0 }),
    ],
    [
      'counters with total as text',
      () => InvitationStats.fromJson({ active: 1, accepted: 0, expired: 0, revoked: 0, total: '1' }),
    ],
  ])('fails the parse: %s', (_name, parse) => {
    expect(parse).toThrow(TypeError);
  });
});
