import { telLink } from './telLink';

describe('telLink', () => {
  it.each([
    ['0991234567', 'tel:0991234567'],
    ['+593 (2) 245-6789', 'tel:%2B593%20(2)%20245-6789'],
    // Whatever else a stored text holds cannot reach the link.
    ['099?body=x#frag', 'tel:099'],
    ['0991234567;/../sms:', 'tel:0991234567'],
    ['javascript:alert(1)', 'tel:(1)'],
    ['sin número', null],
    ['  ', null],
  ])('%s → %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});
