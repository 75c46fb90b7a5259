/*
 * Checks the decoding and encoding of Employee, WorkRes and WorkData, from single members up to
 * whole round trips. One complete work result serves as the base: cases replace or drop a key of
 * it, and its key list doubles as the expected output order. Failures must be DecodeErrors, and
 * where a single key is at fault the message has to name it.
 */
import { IsoDateTime } from './iso-date-time';
import { DecodeError } from './json-fields';
import { Employee, WorkData, WorkRes } from './work-model';

const fullWorkRes = {
  id: 7,
  employee_id: 3,
  product_process_id: 11,
  product_process_name: 'Jahit Kerah',
  product_process_fee: 1500,
  quantity: 1000,
  total_fee: 1500000,
  note: 'lembur',
  employee_payment_id: null,
  date: '2024-01-05',
  formatted_date: '05 Jan 2024',
  is_paid: false,
  employee: { id: 3, identity_number: '3201', name: 'Siti' },
};

/**
 * The order of keys in fullWorkRes matters, because the round-trip test compares it with the order
 * toJson writes.
 */
const workResKeys = Object.keys(fullWorkRes);

/**
 * Hands back the DecodeError so that a test can look at its message. Another kind of error is
 * passed on unchanged, and a decode that succeeds ends in the last throw, so neither can pass for
 * the expected failure.
 */
function decodeErrorOf(decode: () => unknown): DecodeError {
  try {
    decode();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('decoded without an error');
}

describe('Employee', () => {
  it.each([
    ['all keys', { id: 3, identity_number: '3201', name: 'Siti' }, new Employee({ id: 3, identityNumber: '3201', name: 'Siti' })],
    ['nulls and unknown keys', { id: null, identity_number: '3201', name: null, gender: 'P' }, new Employee({ identityNumber: '3201' })],
    ['no keys', {}, new Employee()],
  ])('fromJson with %s', (_, json, expected) => {
    expect(Employee.fromJson(json)).toEqual(expected);
  });

  // Absent members still get their key, so a reader of the JSON finds the same three keys whatever
  // was set.
  it('toJson writes the three keys in order, absent members as null', () => {
    const json = new Employee({ name: 'Siti' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'identity_number', 'name']);
    expect(json).toEqual({ id: null, identity_number: null, name: 'Siti' });
  });
});

describe('WorkRes.fromJson', () => {
  it('reads every key into its member', () => {
    expect(WorkRes.fromJson(fullWorkRes)).toEqual(
      new WorkRes({
        id: 7,
        employeeId: 3,
        productProcessId: 11,
        productProcessName: 'Jahit Kerah',
        productProcessFee: 1500,
        quantity: 1000,
        totalFee: 1500000,
        note: 'lembur',
        date: new IsoDateTime(2024, 1, 5),
        formattedDate: '05 Jan 2024',
        isPaid: false,
        employee: new Employee({ id: 3, identityNumber: '3201', name: 'Siti' }),
      }),
    );
  });

  // Both inputs must give the same empty record, so after decoding a null can no longer be told
  // from a missing key.
  it.each([
    ['missing', {}],
    ['null', Object.fromEntries(workResKeys.map((k) => [k, null]))],
  ])('leaves %s keys without a value, and encodes them as null', (_, json) => {
    const res = WorkRes.fromJson(json);
    expect(res).toEqual(new WorkRes());
    expect(res.toJson()).toEqual(Object.fromEntries(workResKeys.map((k) => [k, null])));
  });

  // Zero and false are here because a fallback written with || instead of ?? would turn them into
  // null.
  it.each([
    ['a text', 'PAY-0001'],
    ['a number', 41],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an object', { id: 41, nested: [1, 'x'] }],
  ])('keeps an employee_payment_id that is %s unchanged in its encoding', (_, value) => {
    expect(WorkRes.fromJson({ ...fullWorkRes, employee_payment_id: value }).toJson().employee_payment_id).toEqual(value);
  });

  it('writes an absent employee_payment_id as null', () => {
    // The destructuring takes the payment id out, and json keeps the other keys.
    const { employee_payment_id: _dropped, ...json } = fullWorkRes;
    expect(WorkRes.fromJson(json).toJson().employee_payment_id).toBeNull();
  });

  // The text grows on the way: "2024-01-05" comes back with a time of zeros, and without a zone
  // because none was read.
  it('reads a "yyyy-MM-dd" date as midnight of that day and writes it back as the full date-time', () => {
    const res = WorkRes.fromJson({ date: '2024-01-05' });
    expect(res.date).toEqual(new IsoDateTime(2024, 1, 5, 0, 0, 0, 0, undefined));
    expect(res.toJson().date).toBe('2024-01-05T00:00:00.000');
  });

  it('writes a date with a zone back with the same fields and offset', () => {
    // The fields are not converted to UTC. This moment is 02:30 on 6 January in UTC, so a
    // conversion would change the day.
    expect(WorkRes.fromJson({ date: '2024-01-05T23:30:00-03:00' }).toJson().date).toBe('2024-01-05T23:30:00.000-03:00');
  });

  // Some values are near misses on purpose: 3.5 and 1.5 are numbers but not integers, 0 must not
  // count as false, and "05/01/2024" is text but not an ISO date.
  const wrongTypes: [string, unknown][] = [
    ['id', '7'],
    ['employee_id', 3.5],
    ['product_process_id', true],
    ['product_process_name', 5],
    ['product_process_fee', '1500'],
    ['quantity', [1]],
    ['total_fee', 1.5],
    ['note', {}],
    ['date', '05/01/2024'],
    ['formatted_date', 20240105],
    ['is_paid', 0],
    ['employee', 'Siti'],
  ];

  // Ties the table to the sample record: a key added to fullWorkRes without a row above fails
  // here. The payment id is left out because it may have any type.
  it('has a wrong-type case for every checked key', () => {
    expect(wrongTypes.map(([k]) => k).sort()).toEqual(workResKeys.filter((k) => k !== 'employee_payment_id').sort());
  });

  it.each(wrongTypes)('fails naming "%s" when only that key has the wrong type', (key, value) => {
    const error = decodeErrorOf(() => WorkRes.fromJson({ ...fullWorkRes, [key]: value }));
    expect(error.message).toContain(`"${key}"`);
  });

  // The message must name the inner key, such as "id", when the fault lies inside the employee.
  it.each([
    ['the employee id', { employee: { id: '3' } }, '"id"'],
    ['the employee name', { employee: { name: 1 } }, '"name"'],
  ])('fails naming the nested key when %s has the wrong type', (_, patch, key) => {
    expect(decodeErrorOf(() => WorkRes.fromJson({ ...fullWorkRes, ...patch })).message).toContain(key);
  });
});

describe('WorkData', () => {
  it.each([
    ['missing', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('with "data" %s has an empty list', (_, json) => {
    expect(WorkData.fromJson(json).data).toEqual([]);
  });

  // The ids 7, 8 and 9 mark the position of each result, so a reordering in either direction
  // shows.
  it('keeps the order of the results and encodes "data" as an array of encoded results', () => {
    const json = { data: [fullWorkRes, { ...fullWorkRes, id: 8 }, { id: 9 }] };
    const data = WorkData.fromJson(json);
    expect(data.data.map((r) => r.id)).toEqual([7, 8, 9]);
    expect(data.toJson().data.map((r) => r.id)).toEqual([7, 8, 9]);
  });

  // The last row has the right shape for a date, but February has no day 30, and one bad element
  // fails the whole list.
  it.each([
    ['a body that is not an object', [fullWorkRes]],
    ['"data" that is an object', { data: fullWorkRes }],
    ['an element that is not an object', { data: [fullWorkRes, 7] }],
    ['an element with a date that does not parse', { data: [{ date: '2024-02-30' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => WorkData.fromJson(json)).toThrow(DecodeError);
  });
});

describe('round trips', () => {
  // The decoded records are compared, not the JSON, since the encoding may differ from the input:
  // "13:27:09.5" is valid input, and { id: 1 } comes back with all thirteen keys.
  it.each([
    ['a full result', fullWorkRes],
    ['a result with a zoned date and a text payment id', { ...fullWorkRes, date: '2024-01-05T13:27:09.5+07:00', employee_payment_id: 'P-1', is_paid: true }],
    ['a result with only an id', { id: 1 }],
  ])('%s decodes back to the same record from its encoding', (_, json) => {
    const once = WorkRes.fromJson(json);
    expect(WorkRes.fromJson(once.toJson())).toEqual(once);
    expect(Object.keys(once.toJson())).toEqual(workResKeys);
  });
});
