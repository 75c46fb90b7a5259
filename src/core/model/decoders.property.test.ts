/*
 * Runs the record decoders and parseIsoDateTime on generated input, with fast-check searching for
 * values that break a stated property. The generators build JSON close to each record's wire
 * shape, with nulls and stray values mixed in. `decoder` ties a record class to its decoding and
 * optional encoding as a Case, and one describe.each block runs the same tests over the whole
 * table. A DecodeError, or undefined from the date parser, is an ordinary outcome.
 */
import * as fc from 'fast-check';

import { DetailEmployee, DetailPayment, Item } from './detail-payment-model';
import { History } from './history-model';
import { IsoDateTime, parseIsoDateTime } from './iso-date-time';
import { DecodeError } from './json-fields';
import { Job, QrData } from './qr-model';
import { User } from './user-model';
import { Employee, WorkData, WorkRes } from './work-model';

// A value under a record's key: mostly of the wire type the record reads (so
// decoding gets past the first key and into the nested records), sometimes
// null, sometimes any JSON value at all.
const valueOf = (typed: fc.Arbitrary<unknown>) =>
  fc.oneof({ arbitrary: typed, weight: 6 }, { arbitrary: fc.constant(null), weight: 1 }, { arbitrary: fc.jsonValue(), weight: 1 });

/** An object with any subset of `keys`, each holding a value as above. */
const recordOf = (keys: Record<string, fc.Arbitrary<unknown>>) =>
  fc.record(Object.fromEntries(Object.entries(keys).map(([key, typed]) => [key, valueOf(typed)])), { requiredKeys: [] });

const text = fc.string();
/**
 * The doubles are mostly fractions, which the integer reader must refuse. -0 counts as an integer
 * and `?? null` keeps it when encoding, so it has to come back as -0: toEqual tells it from 0.
 */
const integer = fc.oneof(fc.integer(), fc.constantFrom(0, -0, Number.MAX_SAFE_INTEGER), fc.double({ noNaN: true, noDefaultInfinity: true }));
/**
 * About one element in five is any JSON value. A single bad element refuses the whole record, so
 * the cap of four keeps a fair number of lists decodable.
 */
const listOf = (element: fc.Arbitrary<unknown>) => fc.array(fc.oneof({ arbitrary: element, weight: 4 }, { arbitrary: fc.jsonValue(), weight: 1 }), { maxLength: 4 });

/** A number of `width` digits, mostly from `min` to `max`, its lowest value often, now and then just out of range. */
const digits = (width: number, min: number, max: number) =>
  fc
    .oneof({ arbitrary: fc.integer({ min, max }), weight: 3 }, fc.constant(min), fc.constantFrom(Math.max(0, min - 1), max + 1))
    .map((n) => String(n).padStart(width, '0'));
/**
 * The three forms the parser takes: the letter, hours with minutes ("+0530" or "+05:30"), and
 * hours alone ("-09"). `digits` also yields 24 hours or 60 minutes here, which the parser must
 * turn down.
 */
const zone = fc.oneof(
  fc.constantFrom('Z', 'z'),
  fc.tuple(fc.constantFrom('+', '-'), digits(2, 0, 23), fc.constantFrom('', ':'), digits(2, 0, 59)).map((p) => p.join('')),
  fc.tuple(fc.constantFrom('+', '-'), digits(2, 0, 23)).map((p) => p.join('')),
);
/**
 * fc.option gives null for an absent part, hence the null checks in the map. The fraction sits
 * inside the seconds because the format allows it only after them. For example, T, 13, 27, [09,
 * [., 5]], Z joins to "T13:27:09.5Z".
 */
const time = fc
  .tuple(
    fc.constantFrom('T', 't', ' '),
    digits(2, 0, 23),
    digits(2, 0, 59),
    fc.option(fc.tuple(digits(2, 0, 59), fc.option(fc.tuple(fc.constantFrom('.', ','), fc.stringMatching(/^\d{1,9}$/))))),
    fc.option(zone),
  )
  .map(([sep, h, mi, sec, z]) => `${sep}${h}:${mi}${sec === null ? '' : `:${sec[0]}${sec[1]?.join('') ?? ''}`}${z ?? ''}`);
/** ISO-8601 shaped texts, impossible dates and times included. */
const isoText = fc
  .tuple(digits(4, 0, 9999), digits(2, 1, 12), digits(2, 1, 31), fc.option(time))
  .map(([y, mo, d, t]) => `${y}-${mo}-${d}${t ?? ''}`);

const employee = recordOf({ id: integer, identity_number: text, name: text });
/**
 * `employee_payment_id` has no preferred type here, and `date` is ISO-shaped about three times in
 * four, before recordOf mixes in its nulls and other values.
 */
const workRes = recordOf({
  id: integer,
  employee_id: integer,
  product_process_id: integer,
  product_process_name: text,
  product_process_fee: integer,
  quantity: integer,
  total_fee: integer,
  note: text,
  employee_payment_id: fc.jsonValue(),
  date: fc.oneof({ arbitrary: isoText, weight: 3 }, { arbitrary: text, weight: 1 }),
  formatted_date: text,
  is_paid: fc.boolean(),
  employee,
});
const job = recordOf({ product_process_id: integer, product_process_name: text });
const detailEmployee = recordOf({ id: integer, name: text, identity_number: text, payment_sign: text });
const item = recordOf({ worker_result_id: integer, date: text, product_process_name: text, product_process_fee: integer, quantity: integer, total_fee: integer });

/**
 * The members work on unknown, so that records of different classes fit in one table.
 */
type Case = {
  name: string;
  shaped: fc.Arbitrary<unknown>;
  /** Decodes, and checks the result is of the record's class. */
  decode: (json: unknown) => unknown;
  /** decode(json) and decode(encode(decode(json))), for records that encode. */
  twice?: (json: unknown) => [unknown, unknown];
};

/**
 * T makes the class, its decoder and its encoder agree on one record type. The `never[]`
 * parameters let a class with any constructor signature be passed as Type.
 */
function decoder<T extends object>(
  name: string,
  Type: abstract new (...args: never[]) => T,
  fromJson: (json: unknown) => T,
  shaped: fc.Arbitrary<unknown>,
  toJson?: (value: T) => unknown,
): Case {
  const decode = (json: unknown) => {
    const value = fromJson(json);
    // A failure here is not a DecodeError, so decodedOrRefused passes it on and the property
    // fails.
    expect(value).toBeInstanceOf(Type);
    return value;
  };
  // Without an encoder this is undefined, and the round-trip test is then not registered for the
  // record.
  const twice =
    toJson &&
    ((json: unknown): [unknown, unknown] => {
      const once = fromJson(json);
      return [once, fromJson(toJson(once))];
    });
  return { name, shaped, decode, twice };
}

/**
 * DetailPayment is listed without its encoder because its toJson leaves out the signature: a
 * payment decoded with a `payment_sign` would not read back equal.
 */
const cases: Case[] = [
  decoder('User', User, User.fromJson, recordOf({ username: text, code: text, name: text, address: text }), (u) => u.toJson()),
  decoder('Employee', Employee, Employee.fromJson, employee, (e) => e.toJson()),
  decoder('WorkRes', WorkRes, WorkRes.fromJson, workRes, (w) => w.toJson()),
  decoder('WorkData', WorkData, WorkData.fromJson, recordOf({ data: listOf(workRes) }), (w) => w.toJson()),
  decoder('History', History, History.fromJson, recordOf({ payment_id: integer, total: integer, date: text, identity_number: text, name: text }), (h) => h.toJson()),
  decoder('DetailEmployee', DetailEmployee, DetailEmployee.fromJson, detailEmployee),
  decoder('Item', Item, Item.fromJson, item),
  decoder(
    'DetailPayment',
    DetailPayment,
    DetailPayment.fromJson,
    recordOf({ id: integer, date: text, created_by: text, total: integer, employee: detailEmployee, items: listOf(item) }),
  ),
  decoder('Job', Job, Job.fromJson, job, (j) => j.toJson()),
  decoder(
    'QrData',
    QrData,
    QrData.fromJson,
    recordOf({ id: integer, identity_number: text, name: text, gender: text, jobs: listOf(job), qr_code: text, qr_code_image: text }),
    (q) => q.toJson(),
  ),
];

/** The decoded value, or undefined for a DecodeError; any other exception fails the property. */
function decodedOrRefused<T>(decode: () => T): T | undefined {
  try {
    return decode();
  } catch (e) {
    if (e instanceof DecodeError) return undefined;
    throw e;
  }
}

describe.each(cases)('$name.fromJson', ({ shaped, decode, twice }) => {
  it('gives the record or a DecodeError for any JSON value, never another exception', () => {
    // The arrays of shaped records check the outermost value: a list of good records is still not
    // a record.
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), shaped, fc.array(shaped, { maxLength: 2 })), (json) => {
        decodedOrRefused(() => decode(json));
      }),
      { numRuns: 300 },
    );
  });

  // Encoding must not lose or change anything the decoder accepted.
  if (twice) {
    it('decodes its own encoding of a decoded value to the same value', () => {
      fc.assert(
        fc.property(shaped, (json) => {
          // JSON refused at the first decoding has no value to encode, so the property holds for
          // it.
          const both = decodedOrRefused(() => twice(json));
          if (both) expect(both[1]).toEqual(both[0]);
        }),
        { numRuns: 300 },
      );
    });
  }

  it('decodes a good share of the shaped values, so the properties reach past the first key', () => {
    // The fixed seed draws the same 200 samples on each run, so the count below does not vary by
    // chance.
    const samples = fc.sample(shaped, { numRuns: 200, seed: 1 });
    const decoded = samples.filter((json) => decodedOrRefused(() => decode(json)) !== undefined);
    // The bar is low, at least 11 of 200, because one wrong value under one key is enough to
    // refuse a whole record.
    expect(decoded.length).toBeGreaterThan(10);
  });
});

describe('parseIsoDateTime', () => {
  it('gives a date-time or undefined for any text, never an exception', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), isoText), (t) => {
        const value = parseIsoDateTime(t);
        if (value !== undefined) expect(value).toBeInstanceOf(IsoDateTime);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads its own text of a parsed value back to the same value', () => {
    fc.assert(
      fc.property(isoText, (t) => {
        // Values are compared, not texts, since writing normalises: "2024-01-05" comes back as
        // "2024-01-05T00:00:00.000". Offsets such as "-00:00" turn up often and must parse to 0,
        // because a -0 would be written as "Z", read back as 0 and fail toEqual.
        const once = parseIsoDateTime(t);
        if (once !== undefined) expect(parseIsoDateTime(once.toIsoString())).toEqual(once);
      }),
      { numRuns: 1000 },
    );
  });
});
