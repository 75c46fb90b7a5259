/*
 * Pins the printer test ticket at two levels: first the exact bytes sent, then the text those
 * bytes decode to. The byte test guards commands and their order, while the other tests run the
 * same bytes through the decoder and check what lands on paper. All share one fixed user and one
 * fixed local date, so the expected output is constant.
 */
import { User } from '../../model/user-model';
import { renderPlainText } from './printed-text';
import { buildTestTicket } from './test-ticket';
import { decodeTicket } from './ticket-decoder';
import { bytesOf, RULE } from './test-bytes';

const user = new User('budi', 'SPV01', 'PT VOLQUARIS', 'Jl. Merdeka 1');
const today = new Date(2024, 0, 5, 9, 7);

describe('test ticket', () => {
  it('is byte for byte the fixed layout', () => {
    const at0 = [0x1b, 0x24, 0x00, 0x00];
    const kanji = [0x1c, 0x2e];
    // Position parameters are sent low byte first: 0x26, 0x01 is 38 + 256 = 294 dots, and 294 / 12
    // = 24.5 rounds to column 25.
    const sampleRow = (alignFirst: number[]) => [
      ...at0, ...alignFirst, ...kanji, ...bytesOf('10'),
      0x1b, 0x24, 0x3f, 0x00, ...kanji, ...bytesOf('x10.000'),
      0x1b, 0x24, 0x26, 0x01, 0x1b, 0x61, 0x32, ...kanji, ...bytesOf('100.000'),
      0x0a,
      0x1b, 0x64, 0x01,
    ];
    // Every sample row after the first starts from the right alignment the previous one left.
    const later = sampleRow([0x1b, 0x61, 0x30]);
    // Style commands are expected only where the style changes: the address line switches bold off
    // but does not repeat the centring still in force from the name.
    expect(Array.from(buildTestTicket(user, today))).toEqual(
      bytesOf(
        0x1b, 0x40,
        ...at0, 0x1b, 0x61, 0x31, 0x1b, 0x45, 0x01, ...kanji, 'PT VOLQUARIS', 0x0a,
        ...at0, 0x1b, 0x45, 0x00, ...kanji, 'Jl. Merdeka 1', 0x0a, 0x0a,
        ...at0, 0x1b, 0x61, 0x30, ...kanji, '05/01/2024',
        0x1b, 0x24, 0xb7, 0x00, 0x1b, 0x61, 0x31, ...kanji, '-',
        0x1b, 0x24, 0x4a, 0x01, 0x1b, 0x61, 0x32, ...kanji, 'budi', 0x0a,
        ...at0, 0x1b, 0x61, 0x30, ...kanji, RULE, 0x0a,
        ...at0, 0x1b, 0x61, 0x31, ...kanji, 'Test Cetak', 0x0a,
        ...at0, 0x1b, 0x61, 0x30, ...kanji, RULE, 0x0a, 0x0a,
        ...sampleRow([]),
        ...later, ...later, ...later, ...later,
        0x1b, 0x64, 0x03,
      ),
    );
  });

  // The second entry is the blank line that the separator feeds after each row.
  const sample = ['10   x10.000'.padEnd(25) + '100.000', ''];

  it('reads as the header, the date row, the title and five sample rows', () => {
    expect(renderPlainText(decodeTicket(buildTestTicket(user, today))).split('\n')).toEqual([
      '          PT VOLQUARIS',
      '          Jl. Merdeka 1',
      '',
      '05/01/2024'.padEnd(15) + '-'.padEnd(13) + 'budi',
      RULE,
      '           Test Cetak',
      RULE,
      '',
      ...sample, ...sample, ...sample, ...sample, ...sample,
      '', '', '',
    ]);
  });

  it('prints empty header lines and no user name without a user', () => {
    const lines = decodeTicket(buildTestTicket(undefined, today));
    expect(renderPlainText(lines.slice(0, 4)).split('\n')).toEqual(['', '', '', '05/01/2024'.padEnd(15) + '-']);
    // An empty right-aligned piece would round to column 32, so the decoder holds it at 31, the
    // last column.
    expect(lines[3][2]).toEqual({ column: 31, text: '', align: 'right', bold: false });
  });

  // The last column holds 12 characters, so this 19-character name leaves 7 for the second row.
  it('continues a long user name on a continuation row', () => {
    const lines = decodeTicket(buildTestTicket(new User('supervisor.lapangan'), today));
    expect(lines.slice(3, 5).map((l) => l.map((p) => p.text))).toEqual([
      ['05/01/2024', '-', 'supervisor.l'],
      ['', '', 'apangan'],
    ]);
  });
});
