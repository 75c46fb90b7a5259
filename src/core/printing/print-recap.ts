import type { RangeTotalState } from '../logic/range-total-state';
import { storage } from '../storage/user-storage';
import { printTicket, type PrintOutcome } from './print-ticket';
import { RECAP_MAX_PAYMENTS, buildRecapTicket, recapTooLongMessage } from './tickets/recap-ticket';

/** Why the recap of the range cannot be printed now, or nothing when it can. */
export function recapRefusal(state: RangeTotalState): string | undefined {
  if (state.kind === 'idle' || state.kind === 'counting') return 'Total masih dihitung. Coba lagi sebentar.';
  if (state.kind === 'failed') return 'Rekap tidak dapat dicetak: total belum dapat dihitung';
  if (state.payments.length > RECAP_MAX_PAYMENTS) return recapTooLongMessage;
  return undefined;
}

/** Prints the recap of a counted range on the connected printer, with the signed-in supervisor's name. */
export function printRecap(state: Extract<RangeTotalState, { kind: 'done' }>): Promise<PrintOutcome> {
  return printTicket((width) =>
    buildRecapTicket({ supervisor: storage.user?.name, start: state.start, end: state.end, payments: state.payments, total: state.total }, new Date(), width),
  );
}
