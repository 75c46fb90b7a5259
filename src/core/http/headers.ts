import type { AxiosRequestConfig } from 'axios';

import { storage } from '../storage/user-storage';
import { Log } from '../utils/log-helper';

export class Header {
  /** The bearer header of the current session; the log shows it with the token masked. */
  static head(): AxiosRequestConfig {
    const token = storage.token;
    const headers: Record<string, string> = {};
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    Log.write(`HEADER => ${token !== undefined ? '{Authorization: Bearer ****}' : '{}'}`);
    return { headers };
  }
}
