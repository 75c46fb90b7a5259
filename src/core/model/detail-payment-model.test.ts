/*
 * Checks how a payment detail is decoded from the backend's JSON, from the payment down to its
 * employee and items. One full payment fixes the mapping of keys to members, sparse ones show what
 * absent and null keys become, and a table of wrongly typed values must each end in a DecodeError.
 */
import { DetailEmployee, DetailPayment, Item } from './detail-payment-model';
import { DecodeError } from './json-fields';

/**
 * The two item totals add up to 130000, though the decoder does not compare them. `unknown_key`
 * shows that a key no reader asks for is dropped: toEqual would fail on an extra member.
 */
const fullJson = {
  id: 41,
  date: '05/01/2024',
  created_by: 'Admin',
  total: 130000,
  employee: { id: 3, name: 'Siti', identity_number: '3201', payment_sign: 'https://example.test/sign.png' },
  items: [
    { worker_result_id: 7, date: '2024-01-03', product_process_name: 'Jahit', product_process_fee: 10000, quantity: 10, total_fee: 100000 },
    { worker_result_id: 8, date: '2024-01-04', product_process_name: 'Obras', product_process_fee: 10000, quantity: 3, total_fee: 30000 },
  ],
  unknown_key: { ignored: true },
};

describe('DetailPayment.fromJson', () => {
  it('reads every key into its member, items in order', () => {
    expect(DetailPayment.fromJson(fullJson)).toEqual(
      new DetailPayment({
        id: 41,
        date: '05/01/2024',
        createdBy: 'Admin',
        total: 130000,
        employee: new DetailEmployee({ id: 3, name: 'Siti', identityNumber: '3201', paymentSign: 'https://example.test/sign.png' }),
        items: [
          new Item({ workerResultId: 7, date: '2024-01-03', productProcessName: 'Jahit', productProcessFee: 10000, quantity: 10, totalFee: 100000 }),
          new Item({ workerResultId: 8, date: '2024-01-04', productProcessName: 'Obras', productProcessFee: 10000, quantity: 3, totalFee: 30000 }),
        ],
      }),
    );
  });

  it.each([
    ['missing', {}],
    ['null', { id: null, date: null, created_by: null, total: null, employee: null, items: null }],
  ])('leaves %s keys without a value and the items empty', (_, json) => {
    const detail = DetailPayment.fromJson(json);
    // fromJson sets the missing members to undefined while the bare constructor never sets them.
    // toEqual treats the two alike; toStrictEqual would not.
    expect(detail).toEqual(new DetailPayment());
    expect(detail.items).toEqual([]);
    expect(detail.employee).toBeUndefined();
    expect(detail.date).toBeUndefined();
  });

  it('reads nulls inside the employee and an item as absent members', () => {
    const detail = DetailPayment.fromJson({
      employee: { id: null, name: 'Siti', identity_number: null },
      items: [{ quantity: 2, total_fee: null }],
    });
    expect(detail.employee).toEqual(new DetailEmployee({ name: 'Siti' }));
    expect(detail.items).toEqual([new Item({ quantity: 2 })]);
  });

  // The nested rows matter as much as the outer ones: a wrong value in one item or in the employee
  // refuses the whole payment, with no partial result. An array has typeof "object", so `[]` is
  // refused only by the explicit array check.
  it.each([
    ['a payment that is not an object', []],
    ['a text id', { id: '41' }],
    ['a fractional total', { total: 1.5 }],
    ['a numeric date', { date: 20240105 }],
    ['a numeric created_by', { created_by: 7 }],
    ['an employee that is a text', { employee: 'Siti' }],
    ['an employee whose identity number is a number', { employee: { identity_number: 3201 } }],
    ['items that are an object', { items: { 0: {} } }],
    ['an item that is not an object', { items: [null] }],
    ['an item whose quantity is a text', { items: [{ quantity: '10' }] }],
    ['an item whose fee is a boolean', { items: [{ product_process_fee: true }] }],
    ['an item whose name is a number', { items: [{ product_process_name: 5 }] }],
  ])('fails on %s', (_, json) => {
    expect(() => DetailPayment.fromJson(json)).toThrow(DecodeError);
  });
});
