/*
 * Checks that User decodes the profile JSON, treats missing and null keys alike, rejects wrong
 * types and encodes with a fixed key order.
 */
import { DecodeError } from './json-fields';
import { User } from './user-model';

describe('User', () => {
  // The last array of each row holds the expected constructor arguments by position: username,
  // code, name, address.
  it.each([
    ['all keys', { username: 'budi', code: 'S01', name: 'Budi', address: 'Jl. Mawar 1' }, ['budi', 'S01', 'Budi', 'Jl. Mawar 1']],
    ['a missing code', { username: 'budi', name: 'Budi', address: 'Jl. Mawar 1' }, ['budi', undefined, 'Budi', 'Jl. Mawar 1']],
    ['a null name', { username: 'budi', code: 'S01', name: null, address: 'A' }, ['budi', 'S01', undefined, 'A']],
    ['unknown keys', { name: 'Budi', extra: 5 }, [undefined, undefined, 'Budi', undefined]],
  ])('fromJson with %s', (_name, json, [username, code, name, address]) => {
    expect(User.fromJson(json)).toEqual(new User(username, code, name, address));
  });

  // A null member is accepted as absent, but null in place of the whole profile is an error.
  it.each([
    ['a number name', { name: 5 }],
    ['a list address', { address: ['x'] }],
    ['no object', 'budi'],
    ['null', null],
  ])('fromJson rejects %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(DecodeError);
  });

  it('toJson writes the four keys in order with absent values as null', () => {
    const json = new User('budi', undefined, 'Budi').toJson();
    // Checked apart from the values because toEqual ignores key order.
    expect(Object.keys(json)).toEqual(['username', 'code', 'name', 'address']);
    expect(json).toEqual({ username: 'budi', code: null, name: 'Budi', address: null });
  });
});
