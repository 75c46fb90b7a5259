/*
 * Drives a virtual printer through its promise-based service and then looks at the printer object
 * itself, so both the answers and the state left behind are checked. The cases before the last
 * build their own pair, which keeps jobs, connection and switched-off addresses from leaking
 * between them. The last one uses the page's shared instance and needs a global window.
 */
import { User } from '@/core/model/user-model';
import { buildTestTicket } from '@/core/printing/tickets/test-ticket';
import { VirtualPrinter, sharedVirtualPrinter, virtualPrinterService } from './virtual-printer';

function setUp() {
  const printer = new VirtualPrinter();
  return { printer, service: virtualPrinterService(printer) };
}

/**
 * The addresses are fixed in the class, so those read from this throwaway instance also fit the
 * printers the cases create.
 */
const [first, second] = new VirtualPrinter().devices.map((d) => d.address);

describe('the virtual printer', () => {
  it('offers two paired printers with Bluetooth addresses', async () => {
    const { service } = setUp();
    const devices = await service.pairedDevices();
    expect(devices).toHaveLength(2);
    for (const d of devices) expect(d.address).toMatch(/^([0-9A-F]{2}:){5}[0-9A-F]{2}$/);
  });

  it('keeps every written job as its bytes while connected', async () => {
    const { printer, service } = setUp();
    const bytes = buildTestTicket(new User('budi', 'C1', 'Budi', 'Jl. Mawar'), new Date(2024, 0, 5));
    // Nothing is connected yet, so this write must leave no job: three writes, but only two jobs
    // at the end.
    await expect(service.writeBytes(bytes)).resolves.toBe(false);
    expect(printer.jobs).toEqual([]);
    await expect(service.connect(first)).resolves.toBe(true);
    expect(printer.connectedAddress).toBe(first);
    await expect(service.writeBytes(bytes)).resolves.toBe(true);
    await expect(service.writeBytes(Uint8Array.of(0x1b, 0x40))).resolves.toBe(true);
    expect(printer.jobs).toEqual([Array.from(bytes), [0x1b, 0x40]]);
  });

  it('fails only the next write after failNextWrite', async () => {
    const { printer, service } = setUp();
    await service.connect(first);
    // The next write uses the flag up, so [1] is lost and [2] becomes the only job.
    printer.failNextWrite();
    await expect(service.writeBytes(Uint8Array.of(1))).resolves.toBe(false);
    await expect(service.writeBytes(Uint8Array.of(2))).resolves.toBe(true);
    expect(printer.jobs).toEqual([[2]]);
  });

  it('switched off drops the connection and refuses to connect until switched on', async () => {
    const { printer, service } = setUp();
    await service.connect(first);
    printer.switchOff();
    await expect(service.isConnected()).resolves.toBe(false);
    await expect(service.connect(first)).resolves.toBe(false);
    await expect(service.writeBytes(Uint8Array.of(1))).resolves.toBe(false);
    printer.switchOn();
    // Switching on only forgets which printers were off; the dropped address is not restored, so a
    // new connect is needed.
    await expect(service.isConnected()).resolves.toBe(false);
    await expect(service.connect(first)).resolves.toBe(true);
  });

  it('switching off one printer leaves the other reachable', async () => {
    const { printer, service } = setUp();
    printer.switchOff(first);
    await expect(service.connect(first)).resolves.toBe(false);
    await expect(service.connect(second)).resolves.toBe(true);
  });

  it('holds one connection, refuses unknown addresses, and disconnects', async () => {
    const { printer, service } = setUp();
    await service.connect(first);
    // The service closes the connection to the first printer before it tries the new address, so a
    // refusal leaves nothing open.
    await expect(service.connect('00:00:00:00:00:00')).resolves.toBe(false);
    expect(printer.connectedAddress).toBeUndefined();
    await service.connect(second);
    expect(printer.connectedAddress).toBe(second);
    await expect(service.disconnect()).resolves.toBe(true);
    await expect(service.isConnected()).resolves.toBe(false);
  });

  it('is published once as window.virtualPrinter', () => {
    const printer = sharedVirtualPrinter();
    expect(sharedVirtualPrinter()).toBe(printer);
    expect(window.virtualPrinter).toBe(printer);
  });
});
