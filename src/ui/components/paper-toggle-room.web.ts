/** The room the folded paper button takes at the top right corner; screens without an app bar keep clear of it. */
export const paperToggleRoom = 56;
