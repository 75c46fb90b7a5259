/** The app's own version, compared at every start with the one the backend announces. */
export const appVersion = '1.4.2';
