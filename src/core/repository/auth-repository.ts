import { asObject, type JsonObject } from '../model/json-fields';
import { User } from '../model/user-model';
import { apiRequest } from './api-request';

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
    return apiRequest({ method: 'POST', path: '/api/auth/logout', auth: true, successStatus: 200, decode: (body) => body });
  }

  /** The profile of the token's user; the session token must already be in memory. */
  static getUser(): Promise<User | undefined> {
    return apiRequest({ method: 'GET', path: '/api/profile', auth: true, successStatus: 200, decode: (body) => User.fromJson(dataObject(body)) });
  }

  /** The version the backend announces; sent without the bearer header even when a token exists. */
  static checkVersion(): Promise<JsonObject | undefined> {
    return apiRequest({ method: 'GET', path: '/api/app-versions', auth: false, successStatus: 200, decode: dataObject });
  }
}
