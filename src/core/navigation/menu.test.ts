/*
 * Pins the menu tables row by row: titles, order, target screens and the parameters that tell work
 * from payment.
 */
import { listMenu, listPayment, listWork } from './menu';

describe('menu tables', () => {
  it('the dashboard has five rows in order, each with an icon image', () => {
    // The icons are left out of this comparison and checked separately below.
    expect(listMenu.map(({ title, route }) => [title, route])).toEqual([
      ['Manajemen Data', { name: 'DataManagement' }],
      ['Hasil Kerja', { name: 'WorkMenu' }],
      ['Pembayaran', { name: 'PaymentMenu' }],
      ['QAVO Reporting', { name: 'Reporting' }],
      ['Pengaturan', { name: 'Setting' }],
    ]);
    for (const row of listMenu) expect(row.icon).toEqual(expect.anything());
    // A set drops duplicates, so a size of five means that no two rows share an icon.
    expect(new Set(listMenu.map((r) => r.icon)).size).toBe(5);
  });

  it('the work menu opens the shared screens in mode "work"', () => {
    expect(listWork.map(({ title, route }) => [title, route])).toEqual([
      ['Form Satuan', { name: 'ListEmployee', params: { mode: 'work' } }],
      ['Form Massal', { name: 'WorkMassal' }],
      ['Scan QR', { name: 'QrScan', params: { mode: 'work' } }],
      ['Daftar Riwayat', { name: 'HistoryWork' }],
    ]);
  });

  // The shared screens get an empty params object here; a mode of "work" would lead them to work
  // recording.
  it('the payment menu opens the shared screens without a mode', () => {
    expect(listPayment.map(({ title, route }) => [title, route])).toEqual([
      ['Form Satuan', { name: 'ListEmployee', params: {} }],
      ['Scan QR', { name: 'QrScan', params: {} }],
      ['Daftar Riwayat', { name: 'HistoryPayment' }],
    ]);
  });
});
