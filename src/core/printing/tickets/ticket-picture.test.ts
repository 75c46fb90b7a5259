/*
 * Checks that the shared picture's lines are read back from the ticket bytes. One test sends a
 * whole receipt through the builder and compares each line and its bold mark. The other drives the
 * generator directly to separate blank lines inside the ticket from those at its end.
 */
import { DetailPayment } from '../../model/detail-payment-model';
import { User } from '../../model/user-model';
import { EscPosGenerator } from './escpos-generator';
import { buildReceiptTicket } from './receipt-ticket';
import { pictureLines } from './ticket-picture';

describe('the lines of the shared receipt picture', () => {
  it('are the printed receipt line by line, the bold header marked', () => {
    const detail = DetailPayment.fromJson({
      id: 41,
      date: '05/01/2024',
      created_by: 'Admin',
      total: 36300,
      employee: { identity_number: '3201', name: 'Siti' },
      items: [
        { date: '2024-01-03', product_process_name: 'Jahit', quantity: 10, product_process_fee: 1250, total_fee: 12500 },
        { date: '2024-01-04', product_process_name: 'Obras', quantity: 2, product_process_fee: 11900, total_fee: 23800 },
      ],
    });
    const lines = pictureLines(buildReceiptTicket(detail, new User('budi', 'S01', 'PT VOLQUARIS', 'Jl. Merdeka 1'), new Date(2024, 0, 5)));
    // Exactly one line may be bold. Its text keeps the ten leading spaces because centring is
    // already laid out in the 32 columns.
    expect(lines.filter((l) => l.bold).map((l) => l.text)).toEqual(['          PT VOLQUARIS']);
    // The list ends at the payment date with no blank entries, since trailing empty lines are
    // removed.
    expect(lines.map((l) => l.text)).toEqual([
      '          PT VOLQUARIS',
      '          Jl. Merdeka 1',
      '',
      '05/01/2024                 Admin',
      '================================',
      'NIK  :  3201',
      'NAMA :  Siti',
      '================================',
      'HASIL PEKERJAAN',
      'JML  UPAH               SUBTOTAL',
      '================================',
      '',
      '2024-01-03',
      'Jahit',
      '10   x1.250               12.500',
      '',
      '2024-01-04',
      'Obras',
      '2    x11.900              23.800',
      '',
      '================================',
      'TOTAL UPAH                36.300',
      'DIBAYAR TGL           05/01/2024',
    ]);
  });

  // The two lines fed after "A" stay because "B" follows them. The three after "B" go, as removal
  // works back from the end and stops at the first line with text.
  it('keep blank lines between texts and drop only the closing feed', () => {
    const g = new EscPosGenerator();
    g.reset();
    g.text('A');
    g.feed(2);
    g.text('B', { bold: true });
    g.feed(3);
    expect(pictureLines(g.bytes())).toEqual([
      { text: 'A', bold: false },
      { text: '', bold: false },
      { text: '', bold: false },
      { text: 'B', bold: true },
    ]);
  });
});
