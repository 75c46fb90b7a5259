/** The one locale the app declares; its user texts are Indonesian literals. */
export const appLocale = 'en-US';

/** The language of the texts the user sees, as the page declares it for screen readers and hyphenation. */
export const textLanguage = 'id';
