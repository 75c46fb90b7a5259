/*
 * Decodes the profile JSON into a read-only User and encodes it back, with absent values undefined
 * in the object and null in the JSON.
 */
import { asObject, optText } from './json-fields';

/** The profile of the signed-in supervisor, as the profile call returns it. */
export class User {
  /**
   * All four parameters are optional strings, so the compiler does not notice two swapped
   * arguments.
   */
  constructor(
    readonly username?: string,
    readonly code?: string,
    readonly name?: string,
    readonly address?: string,
  ) {}

  static fromJson(json: unknown): User {
    const map = asObject(json, 'user');
    return new User(optText(map, 'username'), optText(map, 'code'), optText(map, 'name'), optText(map, 'address'));
  }

  toJson(): { username: string | null; code: string | null; name: string | null; address: string | null } {
    return {
      username: this.username ?? null,
      code: this.code ?? null,
      name: this.name ?? null,
      address: this.address ?? null,
    };
  }
}
