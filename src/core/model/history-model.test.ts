/*
 * Checks that a history entry survives decoding and encoding, and that a wrongly typed key is
 * named in the error.
 */
import { History } from './history-model';

describe('History', () => {
  const full = { payment_id: 41, total: 130000, date: '05/01/2024 10:00', identity_number: '3201', name: 'Siti' };

  it('reads every key and keeps the date text as received', () => {
    expect(History.fromJson(full)).toEqual(new History({ paymentId: 41, total: 130000, date: '05/01/2024 10:00', identityNumber: '3201', name: 'Siti' }));
  });

  it('round-trips, writing the five keys in order and absent members as null', () => {
    expect(History.fromJson(History.fromJson(full).toJson())).toEqual(History.fromJson(full));
    // A null name and three missing keys go in; both kinds must come out as null.
    const json = History.fromJson({ payment_id: 41, name: null }).toJson();
    expect(Object.keys(json)).toEqual(['payment_id', 'total', 'date', 'identity_number', 'name']);
    expect(json).toEqual({ payment_id: 41, total: null, date: null, identity_number: null, name: null });
  });

  it.each([
    ['payment_id', '41'],
    ['total', 1.5],
    ['date', 20240105],
    ['identity_number', 3201],
    ['name', false],
  ])('fails naming "%s" when only that key has the wrong type', (key, value) => {
    // toThrow with a string looks for it inside the message, so the quoted key proves which reader
    // refused the value.
    expect(() => History.fromJson({ ...full, [key]: value })).toThrow(`"${key}"`);
  });
});
