/*
 * Builds a ticket from fixed sample amounts, so only the header, the date and the paper width vary
 * between prints; it goes through the same generator as the real tickets and so exercises bold,
 * centring, columns and feeds.
 */
import type { User } from '../../model/user-model';
import { EscPosGenerator } from './escpos-generator';
import type { PaperWidth } from './paper';
import { formatDate } from './ticket-format';

const SAMPLE_ROWS = 5;

/** The fixed ticket that checks a printer: the user's header and five sample item rows. */
export function buildTestTicket(user: User | undefined, now: Date, width?: PaperWidth): Uint8Array {
  const g = new EscPosGenerator(width);
  g.reset();
  // A missing name or address still prints as an empty line, so the header keeps its height.
  g.text(user?.name ?? '', { align: 'center', bold: true });
  g.text(user?.address ?? '', { align: 'center', blankLineAfter: true });
  g.row([
    { text: formatDate(now), width: 5, align: 'left' },
    { text: '-', width: 2, align: 'center' },
    { text: user?.username ?? '', width: 5, align: 'right' },
  ]);
  g.rule();
  g.text('Test Cetak', { align: 'center' });
  g.rule({ blankLineAfter: true });
  for (let i = 0; i < SAMPLE_ROWS; i++) {
    g.row([
      { text: '10', width: 2, align: 'left' },
      { text: 'x10.000', width: 4, align: 'left' },
      { text: '100.000', width: 6, align: 'right' },
    ]);
    g.itemSeparator();
  }
  g.feed(3);
  return g.bytes();
}
