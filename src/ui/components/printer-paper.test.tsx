/*
 * Feeds jobs to a virtual printer and checks how they surface: as a count on the folded button,
 * then as decoded text in the unfolded panel. The printer is handed in as a prop, so the shared
 * one is never created here. The last case calls paperText directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { User } from '@/core/model/user-model';
import { VirtualPrinter } from '@/core/printing/printer/virtual-printer';
import { buildTestTicket } from '@/core/printing/tickets/test-ticket';
import { paperText } from './paper-panel.web';
import { PrinterPaper } from './printer-paper.web';

const metrics = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('the paper panel of the virtual printer', () => {
  it('stays folded with a job count, and unfolded shows each job as printed text, newest first', () => {
    const printer = new VirtualPrinter();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <PrinterPaper printer={printer} />
      </SafeAreaProvider>,
    );
    act(() => {
      printer.connect(printer.devices[0].address);
      // Months count from 0, so this date prints as 05/01/2024, day first.
      printer.write(buildTestTicket(new User('budi', 'C1', 'Budi Santoso', 'Jl. Mawar'), new Date(2024, 0, 5)));
      printer.write(Uint8Array.from([0x1b, 0x40, ...Array.from('KEDUA', (c) => c.charCodeAt(0)), 0x0a]));
    });
    expect(screen.getByText('2')).toBeTruthy();
    // Matches drawn text only; the folded button carries these words just in its accessible name.
    expect(screen.queryByText('Kertas printer')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Kertas printer 2' }));
    expect(screen.getByText('Kertas printer')).toBeTruthy();
    expect(screen.getByText(`Terhubung: ${printer.devices[0].name}`)).toBeTruthy();
    // Reads the raw string child, keeping the leading spaces and line breaks.
    const papers = screen.getAllByTestId('printer-paper-job').map((p) => within(p).getByText(/./).props.children as string);
    expect(papers[0]).toBe('KEDUA');
    expect(papers[1]).toContain('          Budi Santoso');
    expect(papers[1]).toContain('05/01/2024');
    // With the m flag each line is matched whole: five rows of 10 x 10.000 = 100.000.
    expect(papers[1].match(/^10 +x10\.000 +100\.000$/gm)).toHaveLength(5);

    fireEvent.press(screen.getByRole('button', { name: 'Tutup kertas printer' }));
    expect(screen.queryByText('Kertas printer')).toBeNull();
  });

  it('says so when a job is not a ticket it can read', () => {
    // Offsets start at 0: 0x41 is read, and the error points to 0x1b, where the unreadable
    // sequence starts, not to 0x99.
    expect(paperText([0x41, 0x1b, 0x99])).toBe('Tiket tidak terbaca mulai byte 1');
  });
});
