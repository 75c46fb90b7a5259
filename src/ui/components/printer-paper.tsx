// The paper panel belongs to the web build's virtual printer; a phone prints on real paper.
export function PrinterPaper(): null {
  return null;
}
