/*
 * Renders ReceiptPreview with a fixed clock and compares the whole card, line by line, with a
 * table of expected texts. The rendered host tree is flattened first: a plain Text line becomes a
 * list of one string, a line with columns becomes one string per column. Because whole lists are
 * compared, a missing, extra or reordered line fails as surely as a wrong number format.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { DetailEmployee, DetailPayment, Item } from '@/core/model/detail-payment-model';
import { User } from '@/core/model/user-model';
import { ReceiptPreview } from './receipt-preview';

/** The host elements right below `node`, looking through the components in between. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  // Strings are dropped, host elements (whose type is a string such as 'Text') are kept, and a
  // component is replaced by the host elements it renders.
  return node.children.flatMap((c) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c)));
}

/**
 * The children prop may be one string or an array of pieces; concat turns both into an array
 * before joining.
 */
const textOf = (t: ReactTestInstance) => ([] as unknown[]).concat(t.props.children).join('');

/** The card's lines top to bottom, each line as its texts from left to right. */
function previewLines(): string[][] {
  return hostChildren(screen.root).map((line) => ((line.type as string) === 'Text' ? [textOf(line)] : hostChildren(line).map(textOf)));
}

const rule = '==================';
/**
 * Months count from 0, so this is 5 January 2024, 13:07, the stamp that the case without a date
 * expects in the header.
 */
const now = new Date(2024, 0, 5, 13, 7);

const paid = new DetailPayment({
  id: 41,
  date: '05/01/2024',
  total: 1130000,
  employee: new DetailEmployee({ identityNumber: '3201', name: 'Siti Aminah' }),
  items: [
    new Item({ date: '2024-01-03', productProcessName: 'Jahit', quantity: 10, productProcessFee: 10000, totalFee: 100000 }),
    new Item({ date: '2024-01-04', productProcessName: 'Obras', quantity: 3, productProcessFee: 343333, totalFee: 1030000 }),
  ],
});

describe('ReceiptPreview', () => {
  it.each<[string, DetailPayment, User | undefined, string[][]]>([
    [
      'a payment with two items',
      paid,
      new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1'),
      [
        ['PT VOLQUARIS'],
        ['Jl. Merdeka 1'],
        ['05/01/2024'],
        [rule],
        ['NIK', ':', '3201'],
        ['NAMA', ':', 'Siti Aminah'],
        [rule],
        ['HASIL PEKERJAAN'],
        ['JML', 'UPAH', 'TOTAL'],
        [rule],
        ['2024-01-03'],
        ['Jahit'],
        ['10', 'x10.000', '100.000'],
        ['2024-01-04'],
        ['Obras'],
        ['3', 'x343.333', '1.030.000'],
        [rule],
        ['TOTAL UPAH', '1.130.000'],
        ['DIBAYAR TGL', '05/01/2024'],
      ],
    ],
    [
      'a payment without date or items, and no user',
      new DetailPayment({ total: 0, employee: new DetailEmployee({ name: 'Siti' }) }),
      undefined,
      [
        [''],
        [''],
        ['05/01/2024 13:07 '],
        [rule],
        ['NIK', ':', ''],
        ['NAMA', ':', 'Siti'],
        [rule],
        ['HASIL PEKERJAAN'],
        ['JML', 'UPAH', 'TOTAL'],
        [rule],
        [rule],
        ['TOTAL UPAH', '0'],
        ['DIBAYAR TGL', ''],
      ],
    ],
  ])('shows %s line by line as the receipt prints it', (_, detail, user, lines) => {
    render(<ReceiptPreview detail={detail} user={user} now={now} />);
    expect(previewLines()).toEqual(lines);
  });
});
