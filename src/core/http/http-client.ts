import { create } from 'axios';

import { clientSettings } from './client-settings';

/** The one HTTP client of the app (settings in client-settings). */
export const httpClient = create(clientSettings);
