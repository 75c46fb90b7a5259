/** The one locale the app declares; its user texts are Indonesian literals. */
export const appLocale = 'en-US';
