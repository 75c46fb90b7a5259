// The paper panel belongs to the web build's virtual printer; a phone prints on real paper.
export function PrinterPaper(): null {
  return null;
}

/** The room the printer paper's button takes at the top right corner of the screen: none on the phone. */
export const paperToggleRoom = 0;
