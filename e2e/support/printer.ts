import type { Locator, Page } from 'playwright-core';

import { User } from '../../src/core/model/user-model';
import { renderPlainText } from '../../src/core/printing/tickets/printed-text';
import { decodeTicket } from '../../src/core/printing/tickets/ticket-decoder';
import type { PaperWidth } from '../../src/core/printing/tickets/paper';
import type { Backend } from './backend-api';

// The web build's virtual printer, as the browser tests see and steer it.

export type PrinterDevice = { name: string; address: string };

/** The two printers the virtual printer offers as paired. */
export const kasir: PrinterDevice = { name: 'RPP02N Kasir', address: '66:22:B3:10:4F:01' };
export const gudang: PrinterDevice = { name: 'MTP-II Gudang', address: '66:22:B3:10:4F:02' };

/** The tag the printer list gives the remembered printer's row. */
export const rememberedTag = 'Printer tersimpan';

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A printer's row in the list "Perangkat Terpasang", tagged as remembered or not. */
export const printerRow = (page: Page, device: PrinterDevice): Locator =>
  page.getByRole('button', { name: new RegExp(`^${escaped(device.name)}( ${rememberedTag})? ${escaped(device.address)}$`) });

/** Forgets the remembered printer, as on a phone that never connected one; takes effect at the next start of the app. */
export const forgetPrinter = (page: Page): Promise<void> => page.evaluate(() => localStorage.removeItem('printer'));

/** The remembered printer's address as the device store holds it, or null. */
export const rememberedAddress = (page: Page): Promise<string | null> => page.evaluate(() => localStorage.getItem('printer'));

/** Every job the printer has been sent so far, each as its bytes. */
export const printedJobs = (page: Page): Promise<number[][]> => page.evaluate(() => window.virtualPrinter?.jobs ?? []);

/** The address the printer is connected to, or null. */
export const connectedAddress = (page: Page): Promise<string | null> =>
  page.evaluate(() => window.virtualPrinter?.connectedAddress ?? null);

/** Ways a printer lets the user down while connected. */
export type PrinterFault = 'switched off' | 'failing write';

export async function injectFault(page: Page, fault: PrinterFault): Promise<void> {
  await page.evaluate((f) => {
    const printer = window.virtualPrinter;
    if (!printer) throw new Error('the virtual printer is not there');
    if (f === 'switched off') printer.switchOff();
    else printer.failNextWrite();
  }, fault);
}

/** The message a print answers with when the printer has `fault`. */
export const faultMessage: Record<PrinterFault, string> = {
  'switched off': 'Perangkat tidak terhubung',
  'failing write': 'Cetak gagal',
};

/** The signed-in supervisor as the app keeps them, from the profile the backend gives. */
export async function profileUser(backend: Backend): Promise<User> {
  return User.fromJson((await backend.get<{ data: unknown }>('/api/profile')).data);
}

/** A ticket as a person reads it off paper `width` (58 mm unless given). */
export const paperText = (bytes: readonly number[] | Uint8Array, width?: PaperWidth): string => renderPlainText(decodeTicket(bytes, width), width);

/** Opens the paper panel, waits for `bytes` printed on it as text, and folds the panel again. */
export async function expectOnPaper(page: Page, bytes: readonly number[] | Uint8Array, width?: PaperWidth): Promise<void> {
  // Named with the count of jobs it shows, once there are any.
  await page.getByRole('button', { name: /^Kertas printer( \d+)?$/ }).click();
  await page.getByText(paperText(bytes, width), { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Tutup kertas printer', exact: true }).click();
}
