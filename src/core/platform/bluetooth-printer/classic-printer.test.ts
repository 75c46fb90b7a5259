/*
 * Tests the classic printer against an in-memory socket that records calls and written bytes, and
 * the socket wrapper against a stub module. setUp gives a test its own socket and printer, with a
 * sleep that only notes its length, so no real time passes. The tests then change the fake's state
 * midway (Bluetooth off, a dropped socket, a failing write) and check that the printer answers
 * false or an empty list instead of rejecting.
 */
import { classicSocket, createClassicPrinter, type ClassicModule, type ClassicSocket } from './classic-printer';

/** A Bluetooth classic module in memory: one socket per address, writes kept as decoded bytes. */
class FakeSocket implements ClassicSocket {
  /**
   * Clearing this set simulates a dropped socket: the printer is not told and still holds its
   * address.
   */
  readonly open = new Set<string>();
  readonly writes: { address: string; bytes: number[] }[] = [];
  /**
   * Listings, connects and disconnects in call order; connection checks and writes are not logged
   * here.
   */
  readonly calls: string[] = [];
  bluetoothOn = true;
  /**
   * Addresses whose connect rejects even with Bluetooth on.
   */
  refuse = new Set<string>();
  /** Per write: answer false from the n-th write (1-based), or throw there. */
  failAt: { write: number; how: 'false' | 'throw' } | undefined;

  async getBondedDevices() {
    this.calls.push('bonded');
    if (!this.bluetoothOn) throw new Error('BLUETOOTH_NOT_ENABLED');
    return [
      { name: 'RPP02N', address: 'AA:01', extra: 'ignored' },
      { name: 'MTP-II', address: 'AA:02' },
    ];
  }

  async connectToDevice(address: string) {
    this.calls.push(`connect ${address}`);
    if (!this.bluetoothOn || this.refuse.has(address)) throw new Error('CONNECTION_FAILED');
    this.open.add(address);
    return { address };
  }

  async isDeviceConnected(address: string) {
    if (!this.bluetoothOn) throw new Error('BLUETOOTH_NOT_ENABLED');
    return this.open.has(address);
  }

  async writeToDevice(address: string, base64: string) {
    // Only successful writes are stored, so a failed one does not advance the count: with
    // failAt.write 2, one write is kept and a retry would fail again.
    const n = this.writes.length + 1;
    if (this.failAt?.write === n) {
      if (this.failAt.how === 'throw') throw new Error('WRITE_FAILED');
      return false;
    }
    if (!this.open.has(address)) throw new Error('NOT_CURRENTLY_CONNECTED');
    this.writes.push({ address, bytes: Array.from(Buffer.from(base64, 'base64')) });
    return true;
  }

  async disconnectFromDevice(address: string) {
    this.calls.push(`disconnect ${address}`);
    // Set.delete answers false for an address that is not open, so disconnecting a dropped socket
    // rejects.
    if (!this.open.delete(address)) throw new Error('NOT_CURRENTLY_CONNECTED');
    return true;
  }
}

/**
 * Byte i is i * 7 modulo 256: 0, 7, 14, up to 252 at i = 36, then 3, so a lost byte shows in the
 * comparison.
 */
const ticket = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

function setUp() {
  const socket = new FakeSocket();
  const pauses: number[] = [];
  const printer = createClassicPrinter(socket, {
    chunkSize: 256,
    pauseMs: 30,
    sleep: async (ms) => {
      pauses.push(ms);
    },
  });
  return { socket, printer, pauses };
}

describe('the Android printer adapter: writing', () => {
  it('writes a 700-byte ticket as 256, 256 and 188 bytes, pausing between chunks, and answers true', async () => {
    const { socket, printer, pauses } = setUp();
    await printer.connect('AA:01');
    const bytes = ticket(700);
    await expect(printer.writeBytes(bytes)).resolves.toBe(true);
    expect(socket.writes.map((w) => w.bytes.length)).toEqual([256, 256, 188]);
    expect(socket.writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes));
    expect(socket.writes.every((w) => w.address === 'AA:01')).toBe(true);
    // Three chunks have two gaps: no pause comes before the first or after the last.
    expect(pauses).toEqual([30, 30]);
  });

  it.each([
    ['answers false', 'false'],
    ['rejects', 'throw'],
  ] as const)('answers false and sends nothing more when the second chunk %s', async (_case, how) => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    socket.failAt = { write: 2, how };
    // A partly sent ticket counts as failed, although its first 256 bytes are already out.
    await expect(printer.writeBytes(ticket(700))).resolves.toBe(false);
    expect(socket.writes).toHaveLength(1);
  });

  it('answers false without writing when nothing is connected', async () => {
    const { socket, printer } = setUp();
    await expect(printer.writeBytes(ticket(10))).resolves.toBe(false);
    expect(socket.writes).toHaveLength(0);
  });

  it('answers false when the socket dropped since connecting', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    // The printer still holds the address and tries to write; the fake rejects, which becomes
    // false.
    socket.open.clear();
    await expect(printer.writeBytes(ticket(10))).resolves.toBe(false);
  });
});

describe('the Android printer adapter: connection', () => {
  it('reports the connection only while its socket is open, and false when Bluetooth is switched off', async () => {
    const { socket, printer } = setUp();
    await expect(printer.isConnected()).resolves.toBe(false);
    await expect(printer.connect('AA:01')).resolves.toBe(true);
    await expect(printer.isConnected()).resolves.toBe(true);
    // The connection check now rejects, which the printer reads as not connected. Its address
    // stays, so after switching back on only the cleared socket makes the answer false.
    socket.bluetoothOn = false;
    await expect(printer.isConnected()).resolves.toBe(false);
    socket.bluetoothOn = true;
    socket.open.clear();
    await expect(printer.isConnected()).resolves.toBe(false);
  });

  it('answers false when the connection is refused', async () => {
    const { socket, printer } = setUp();
    socket.refuse.add('AA:02');
    await expect(printer.connect('AA:02')).resolves.toBe(false);
    // The address is stored only after a successful connect, so there is none to check here.
    await expect(printer.isConnected()).resolves.toBe(false);
  });

  it('keeps one connection: connecting another printer closes the first', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    await printer.connect('AA:02');
    expect([...socket.open]).toEqual(['AA:02']);
    // The old socket closes before the new one opens; had the close failed, connect would answer
    // false without trying AA:02.
    expect(socket.calls).toEqual(['connect AA:01', 'disconnect AA:01', 'connect AA:02']);
  });

  it('disconnects, and counts a socket that already dropped as disconnected', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    await expect(printer.disconnect()).resolves.toBe(true);
    expect(socket.open.size).toBe(0);
    await printer.connect('AA:01');
    // The disconnect now rejects, but the check that follows finds the socket closed, so the
    // printer forgets the address and answers true.
    socket.open.clear();
    await expect(printer.disconnect()).resolves.toBe(true);
    await expect(printer.isConnected()).resolves.toBe(false);
  });

  it('answers false to a disconnect that leaves the socket open', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    // Replaces the method on this one fake: it rejects and leaves the socket open, so the printer
    // keeps the address and still reports a connection.
    socket.disconnectFromDevice = async () => {
      throw new Error('busy');
    };
    await expect(printer.disconnect()).resolves.toBe(false);
    await expect(printer.isConnected()).resolves.toBe(true);
  });

  it('lists the paired devices by name and address, and nothing when Bluetooth is off', async () => {
    const { socket, printer } = setUp();
    // The fake's first device carries an extra field; toEqual would fail if the printer passed it
    // on.
    await expect(printer.pairedDevices()).resolves.toEqual([
      { name: 'RPP02N', address: 'AA:01' },
      { name: 'MTP-II', address: 'AA:02' },
    ]);
    socket.bluetoothOn = false;
    await expect(printer.pairedDevices()).resolves.toEqual([]);
  });
});

describe('the socket over react-native-bluetooth-classic', () => {
  it('connects with the binary connection type and hands the bytes over in base64', async () => {
    const calls: unknown[][] = [];
    const module: ClassicModule = {
      getBondedDevices: async () => [],
      connectToDevice: async (...args) => calls.push(['connect', ...args]),
      isDeviceConnected: async () => true,
      // push returns the new length, 2 here, so the comparison yields the true that writeBytes
      // requires.
      writeToDevice: async (...args) => calls.push(['write', ...args]) > 0,
      disconnectFromDevice: async () => true,
    };
    // The default pacing applies, but three bytes fit in one chunk, so there is no pause.
    const printer = createClassicPrinter(classicSocket(module));
    await printer.connect('AA:01');
    await expect(printer.writeBytes(Uint8Array.of(0x1b, 0x40, 0xff))).resolves.toBe(true);
    // 0x1b 0x40 0xff splits into the six-bit groups 6, 52, 3 and 63, which base64 writes as G, 0,
    // D and /.
    expect(calls).toEqual([
      ['connect', 'AA:01', { connectionType: 'binary' }],
      ['write', 'AA:01', 'G0D/', 'base64'],
    ]);
  });
});
