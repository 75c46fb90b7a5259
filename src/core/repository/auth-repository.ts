import { apiRequest, type ApiCall, type Owner } from '../http/api-request';
import { rawMember, readRawJson, rawText } from '../logic/raw-json';
import { DecodeError, asObject, type JsonObject } from '../model/json-fields';
import { User } from '../model/user-model';

export type LoginFields = { username: string; password: string };

/** The payload under "data" of a success answer; anything else is a body of the wrong shape. */
function dataObject(body: unknown): JsonObject {
  return asObject(asObject(body, 'answer').data, '"data"');
}

/** The calls that concern the session: login, logout, the profile and the announced app version. */
export class AuthRepository {
  /** Sends the fields as typed, as multipart form fields; yields the "data" object, which should hold "token". */
  static login(fields: LoginFields): Promise<JsonObject | undefined> {
    const form = new FormData();
    form.append('username', fields.username);
    form.append('password', fields.password);
    return apiRequest({ method: 'POST', path: '/api/auth/login', data: form, auth: false, successStatus: 200, decode: dataObject });
  }

  /** Ends the token's session on the backend; the answer is yielded whole. */
  static logout(): Promise<unknown> {
    return apiRequest({ method: 'POST', path: '/api/auth/logout', auth: true, successStatus: 200, decode: (body) => body, keepsSessionOn401: true });
  }

  /** The profile of the token's user; the session token must already be in memory. */
  static getUser(owner?: Owner): Promise<User | undefined> {
    return apiRequest(AuthRepository.profileCall(owner));
  }

  /** The profile request, for callers that tell a malformed profile from a missing one. */
  static profileCall(owner?: Owner): ApiCall<User> {
    return { method: 'GET', path: '/api/profile', auth: true, successStatus: 200, decode: (body) => User.fromJson(dataObject(body)), owner, keepsSessionOn401: true };
  }

  /**
   * The version the backend announces; sent without the bearer header even when
   * a token exists. Its scalars are yielded as the backend wrote them: a
   * number keeps its spelling as a text ("1.0" is not "1").
   */
  static checkVersion(): Promise<JsonObject | undefined> {
    return apiRequest(AuthRepository.versionCall());
  }

  /** The announced-version query, for callers that need its whole outcome. */
  static versionCall(): ApiCall<JsonObject> {
    return { method: 'GET', path: '/api/app-versions', auth: false, successStatus: 200, decode: (_body, text) => announcedVersion(text) };
  }
}

/** The "data" object of the version answer, its numbers kept in their written spelling. */
export function announcedVersion(text: string): JsonObject {
  const data = rawMember(readRawJson(text), 'data');
  if (data?.type !== 'object') throw new DecodeError('"data": expected an object');
  const out: JsonObject = {};
  for (const [key, value] of data.entries) {
    out[key] = value.type === 'object' || value.type === 'array' ? (JSON.parse(value.source) as unknown) : value.type === 'boolean' ? value.value : rawText(value);
  }
  return out;
}
