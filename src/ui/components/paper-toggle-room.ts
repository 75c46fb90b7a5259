/** The room the printer paper's button takes at the top right corner of the screen: none on the phone. */
export const paperToggleRoom = 0;
