import { validateChangePassword } from './ChangePasswordDialog';

describe('change-password form', () => {
  it.each([
    [['', '', ''], { current: 'Requerido', password: 'Requerido', confirmation: 'Requerido' }],
    [['a', '12345', '12345'], { password: 'Mínimo 6 caracteres' }],
    [['a', '123456', '123456 '], { confirmation: 'No coincide' }],
    [['a', '123456', '123456'], {}],
  ])('%j gives %j', ([current, password, confirmation], errors) => {
    expect(validateChangePassword(current, password, confirmation)).toEqual(errors);
  });
});
