import type { VirtualPrinter } from '@/core/printing/printer/virtual-printer';

// A phone prints on real paper: it has no paper panel (see paper-panel.web.tsx).
export function PaperPanel(_props: { printer: VirtualPrinter; top: number; onClose: () => void }): null {
  return null;
}
