/*
 * Checks the printer adapter against an in-memory Bluetooth module: chunked writes, the single
 * connection with its one retry, the log lines left by failures, and the socket used when the
 * native module is absent. `setUp` joins a `FakeSocket` to a printer and records the pauses; a
 * test then changes the fake's fields between calls to switch Bluetooth off, refuse connects or
 * drop a socket. Answers are compared with what the fake recorded, so a test can see both the
 * result and the traffic behind it.
 */
import { captureLog } from '@/test-support/log-capture';
import { classicSocket, createClassicPrinter, missingModuleSocket, type ClassicModule, type ClassicSocket } from './classic-printer';

/** A Bluetooth classic module in memory: one socket per address, writes kept as decoded bytes. */
class FakeSocket implements ClassicSocket {
  /**
   * Addresses with an open socket. Tests clear it directly to drop a connection without telling
   * the printer.
   */
  readonly open = new Set<string>();
  readonly writes: { address: string; bytes: number[] }[] = [];
  /**
   * Holds listings, connects and disconnects in order. Status checks and writes are left out, so
   * the exact lists compared below do not depend on how often the printer asks for its status.
   */
  readonly calls: string[] = [];
  bluetoothOn = true;
  /**
   * Addresses refused for good, whereas `refusals` runs out.
   */
  refuse = new Set<string>();
  /** Connects refused before the printer takes one (a printer still releasing its last connection). */
  refusals = 0;
  /** What a refused connect rejects with. */
  connectError: () => Error = () => new Error('CONNECTION_FAILED');
  /** Per write: answer false from the n-th write (1-based), or throw there. */
  failAt: { write: number; how: 'false' | 'throw' } | undefined;

  async getBondedDevices() {
    this.calls.push('bonded');
    if (!this.bluetoothOn) throw coded('BLUETOOTH_NOT_ENABLED', 'Bluetooth is not enabled');
    return [
      { name: 'RPP02N', address: 'AA:01', extra: 'ignored' },
      { name: 'MTP-II', address: 'AA:02' },
    ];
  }

  async connectToDevice(address: string) {
    // Recorded before the checks, so refused attempts show up too.
    this.calls.push(`connect ${address}`);
    if (!this.bluetoothOn) throw coded('BLUETOOTH_NOT_ENABLED', 'Bluetooth is not enabled');
    if (this.refuse.has(address)) throw this.connectError();
    if (this.refusals > 0) {
      // With `refusals` at 1, the first attempt rejects and the next one opens the socket.
      this.refusals -= 1;
      throw this.connectError();
    }
    this.open.add(address);
    return { address };
  }

  async isDeviceConnected(address: string) {
    if (!this.bluetoothOn) throw coded('BLUETOOTH_NOT_ENABLED', 'Bluetooth is not enabled');
    return this.open.has(address);
  }

  async writeToDevice(address: string, base64: string) {
    // Only accepted writes are stored, so a failed write keeps its number: with `write: 2` one
    // chunk goes through, and a repeat of the second would fail again.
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
    // `Set.delete` answers false for an address that is not open, so disconnecting a dropped
    // socket rejects.
    if (!this.open.delete(address)) throw new Error('NOT_CURRENTLY_CONNECTED');
    return true;
  }
}

/** A rejection as React Native hands it over: an Error with the module's code. */
function coded(code: string, message: string): Error {
  // The expected log lines show this `code` before the message, as in `BLUETOOTH_NOT_ENABLED:
  // ...`; a plain error shows its name there, as in `Error: WRITE_FAILED`.
  return Object.assign(new Error(message), { code });
}

/**
 * Byte 36 is 252 and byte 37 wraps to 3 (259 - 256). Any 256 bytes in a row take each value from 0
 * to 255 once, so bytes above 127 go through base64 as well.
 */
const ticket = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7) % 256);

function setUp() {
  const socket = new FakeSocket();
  const pauses: number[] = [];
  const printer = createClassicPrinter(socket, {
    chunkSize: 256,
    pauseMs: 30,
    reconnectPauseMs: 1000,
    // Notes the wait and returns at once, so pauses can be compared without spending the time.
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
    // 700 is 256 + 256 + 188. Three chunks leave two gaps, hence two pauses of 30 and none after
    // the last chunk.
    expect(socket.writes.map((w) => w.bytes.length)).toEqual([256, 256, 188]);
    expect(socket.writes.flatMap((w) => w.bytes)).toEqual(Array.from(bytes));
    expect(socket.writes.every((w) => w.address === 'AA:01')).toBe(true);
    expect(pauses).toEqual([30, 30]);
  });

  // `as const` keeps `how` at the two literals `failAt` accepts; widened to plain strings, the
  // rows would not type-check.
  it.each([
    ['answers false', 'false'],
    ['rejects', 'throw'],
  ] as const)('answers false and sends nothing more when the second chunk %s', async (_case, how) => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    socket.failAt = { write: 2, how };
    await expect(printer.writeBytes(ticket(700))).resolves.toBe(false);
    // The first chunk is already out when the second fails; the last 188 bytes must not follow it.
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
    // From here the module rejects writes with NOT_CURRENTLY_CONNECTED, which the caller must see
    // as false and not as a rejection.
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
    // The address stays in `open`, but the status call now rejects, so false here means the
    // rejection was turned into an answer.
    socket.bluetoothOn = false;
    await expect(printer.isConnected()).resolves.toBe(false);
    socket.bluetoothOn = true;
    socket.open.clear();
    await expect(printer.isConnected()).resolves.toBe(false);
  });

  it('answers false when the connection is refused twice, a second apart', async () => {
    const { socket, printer, pauses } = setUp();
    socket.refuse.add('AA:02');
    await expect(printer.connect('AA:02')).resolves.toBe(false);
    await expect(printer.isConnected()).resolves.toBe(false);
    // Two attempts and no third; the single 1000 is the pause between them.
    expect(socket.calls).toEqual(['connect AA:02', 'connect AA:02']);
    expect(pauses).toEqual([1000]);
  });

  it('connects on the second attempt to a printer that refuses a reconnect made at once', async () => {
    const { socket, printer, pauses } = setUp();
    await printer.connect('AA:01');
    await printer.disconnect();
    // Set after the first connect, so only the reconnect meets the refusal.
    socket.refusals = 1;
    await expect(printer.connect('AA:01')).resolves.toBe(true);
    await expect(printer.isConnected()).resolves.toBe(true);
    expect(socket.calls).toEqual(['connect AA:01', 'disconnect AA:01', 'connect AA:01', 'connect AA:01']);
    expect(pauses).toEqual([1000]);
  });

  it.each([
    ['Bluetooth is off', (s: FakeSocket) => (s.bluetoothOn = false)],
    ['the connect permission is refused', (s: FakeSocket) => (s.connectError = () => coded('EUNSPECIFIED', 'Need android.permission.BLUETOOTH_CONNECT permission'))],
  ])('tries once only when %s', async (_case, arrange) => {
    const { socket, printer, pauses } = setUp();
    // Needed by the permission row, where `connectError` is thrown only for a refused address.
    // With Bluetooth off the connect rejects before this set is looked at.
    socket.refuse.add('AA:01');
    arrange(socket);
    await expect(printer.connect('AA:01')).resolves.toBe(false);
    expect(socket.calls).toEqual(['connect AA:01']);
    expect(pauses).toEqual([]);
  });

  it('keeps one connection: connecting another printer closes the first', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    await printer.connect('AA:02');
    expect([...socket.open]).toEqual(['AA:02']);
    // The order matters: the old socket is closed before the new one is opened.
    expect(socket.calls).toEqual(['connect AA:01', 'disconnect AA:01', 'connect AA:02']);
  });

  it('disconnects, and counts a socket that already dropped as disconnected', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    await expect(printer.disconnect()).resolves.toBe(true);
    expect(socket.open.size).toBe(0);
    await printer.connect('AA:01');
    // The fake will reject this disconnect, yet the answer is true, because no socket is left
    // open.
    socket.open.clear();
    await expect(printer.disconnect()).resolves.toBe(true);
    await expect(printer.isConnected()).resolves.toBe(false);
  });

  it('answers false to a disconnect that leaves the socket open', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    // Rejects too, but leaves the address in `open`. Unlike a dropped socket, this one still
    // counts as connected, so the answer is false.
    socket.disconnectFromDevice = async () => {
      throw new Error('busy');
    };
    await expect(printer.disconnect()).resolves.toBe(false);
    await expect(printer.isConnected()).resolves.toBe(true);
  });

  it('lists the paired devices by name and address, and nothing when Bluetooth is off', async () => {
    const { socket, printer } = setUp();
    // `toEqual` fails on an additional property, so the fake's `extra` field must not reach the
    // result.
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
      // `push` returns the new length, so the comparison gives the `true` that stands for a chunk
      // taken.
      writeToDevice: async (...args) => calls.push(['write', ...args]) > 0,
      disconnectFromDevice: async () => true,
    };
    const printer = createClassicPrinter(classicSocket(module));
    await printer.connect('AA:01');
    await expect(printer.writeBytes(Uint8Array.of(0x1b, 0x40, 0xff))).resolves.toBe(true);
    // The bytes 1b 40 ff split into the six-bit values 6, 52, 3 and 63, which base64 writes as G,
    // 0, D and /.
    expect(calls).toEqual([
      ['connect', 'AA:01', { connectionType: 'binary' }],
      ['write', 'AA:01', 'G0D/', 'base64'],
    ]);
  });
});

describe('the Android printer adapter: failures leave a trace', () => {
  // A row's action receives only the printer; this map leads it back to the socket, which the
  // status row needs to switch Bluetooth off halfway.
  const sockets = new Map<object, FakeSocket>();
  const socketOf = (printer: object) => sockets.get(printer)!;
  const ticketText = Buffer.from(ticket(10)).toString('base64');

  // A row holds its title, a change made to the fake beforehand, the action, and the complete log
  // expected. An EUNSPECIFIED error naming the connect permission is expected as
  // `permission-refused`, while errors without a code and untaken chunks are expected as
  // `refused`.
  it.each<[string, (s: FakeSocket) => void, (p: ReturnType<typeof createClassicPrinter>) => Promise<unknown>, string[]]>([
    [
      'listing with Bluetooth off',
      (s) => (s.bluetoothOn = false),
      (p) => p.pairedDevices(),
      ['BLUETOOTH PAIRED DEVICES FAILED => bluetooth-off BLUETOOTH_NOT_ENABLED: Bluetooth is not enabled'],
    ],
    [
      'listing without the connect permission',
      (s) => {
        s.getBondedDevices = () => Promise.reject(coded('EUNSPECIFIED', 'Need android.permission.BLUETOOTH_CONNECT permission for AttributionSource'));
      },
      (p) => p.pairedDevices(),
      ['BLUETOOTH PAIRED DEVICES FAILED => permission-refused EUNSPECIFIED: Need android.permission.BLUETOOTH_CONNECT permission for AttributionSource'],
    ],
    [
      'a connection refused twice',
      (s) => s.refuse.add('AA:01'),
      (p) => p.connect('AA:01'),
      ['BLUETOOTH CONNECT FAILED => refused Error: CONNECTION_FAILED (trying once more)', 'BLUETOOTH CONNECT FAILED => refused Error: CONNECTION_FAILED (second attempt)'],
    ],
    [
      'a write the module rejects',
      (s) => (s.failAt = { write: 1, how: 'throw' }),
      async (p) => {
        // This connect succeeds and must log nothing, since the whole log is compared.
        await p.connect('AA:01');
        return p.writeBytes(ticket(10));
      },
      ['BLUETOOTH WRITE FAILED => refused Error: WRITE_FAILED'],
    ],
    [
      'a write the module does not take',
      (s) => (s.failAt = { write: 1, how: 'false' }),
      async (p) => {
        await p.connect('AA:01');
        return p.writeBytes(ticket(10));
      },
      ['BLUETOOTH WRITE FAILED => refused: the module did not take chunk 1 of 1'],
    ],
    ['a write with nothing connected', () => undefined, (p) => p.writeBytes(ticket(10)), ['BLUETOOTH WRITE FAILED => refused: no printer connected']],
    [
      'a status check after Bluetooth was switched off',
      () => undefined,
      async (p) => {
        await p.connect('AA:01');
        // Switched off only after the connect; done in `arrange`, the connect itself would fail
        // and log first.
        socketOf(p).bluetoothOn = false;
        return p.isConnected();
      },
      ['BLUETOOTH STATUS FAILED => bluetooth-off BLUETOOTH_NOT_ENABLED: Bluetooth is not enabled'],
    ],
  ])('%s: one line per failure with its operation, kind and message', async (_case, arrange, act, expected) => {
    const log = captureLog();
    const { socket, printer } = setUp();
    sockets.set(printer, socket);
    arrange(socket);
    await act(printer);
    expect(log.entries()).toEqual(expected);
    // The ticket's content must stay out of the log; it is looked for in the base64 form handed to
    // the module.
    expect(log.lines().join('\n')).not.toContain(ticketText);
  });

  it('logs every call of a build without the native module as module-missing, and answers as if nothing is there', async () => {
    const log = captureLog();
    const printer = createClassicPrinter(missingModuleSocket());
    await expect(printer.pairedDevices()).resolves.toEqual([]);
    await expect(printer.connect('AA:01')).resolves.toBe(false);
    expect(log.entries()).toEqual([
      'BLUETOOTH PAIRED DEVICES FAILED => module-missing MODULE_MISSING: react-native-bluetooth-classic has no native module in this build',
      'BLUETOOTH CONNECT FAILED => module-missing MODULE_MISSING: react-native-bluetooth-classic has no native module in this build (trying once more)',
    ]);
  });
});

describe('the Android printer service over the native module', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  function adapterWith(nativeModule: object | undefined) {
    let create: (() => ReturnType<typeof createClassicPrinter>) | undefined;
    // Loads the modules afresh in a registry of their own, so the native module set here does not
    // affect the other tests. It is set before the adapter is required, so it is in place when the
    // library loads; undefined plays a build without it.
    jest.isolateModules(() => {
      const { NativeModules } = require('react-native') as { NativeModules: Record<string, unknown> };
      NativeModules.RNBluetoothClassic = nativeModule;
      create = (require('./bluetooth-printer.native') as { createBluetoothPrinter: typeof create }).createBluetoothPrinter;
    });
    // `isolateModules` runs its callback before returning, so `create` is already assigned here.
    return create!();
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  it('lists the paired printers through the native module', async () => {
    const printer = adapterWith({ getBondedDevices: async () => [{ name: 'RPP02N', address: 'AA:01', bonded: true }] });
    await expect(printer.pairedDevices()).resolves.toEqual([{ name: 'RPP02N', address: 'AA:01' }]);
  });

  it('logs the missing native module instead of failing with a bare TypeError', async () => {
    const log = captureLog();
    const printer = adapterWith(undefined);
    await expect(printer.pairedDevices()).resolves.toEqual([]);
    // The module was loaded afresh, with a log of its own time stamp: the lines, not the entries.
    expect(log.lines()).toEqual([expect.stringMatching(/\] .* BLUETOOTH PAIRED DEVICES FAILED => module-missing MODULE_MISSING: react-native-bluetooth-classic has no native module in this build$/)]);
  });
});

describe('the Android printer adapter: which printer is connected', () => {
  // The rows differ in the second connect. Going to AA:02 closes AA:01 first, so a refusal leaves
  // no printer; a refused reconnect to AA:01 leaves its open socket alone, so AA:01 is still
  // named.
  it.each<[string, (s: FakeSocket) => void, string, string | undefined]>([
    ['connected to AA:01', () => undefined, 'AA:01', 'AA:01'],
    ['AA:02 refused after AA:01 closed: none', (s) => s.refuse.add('AA:02'), 'AA:02', undefined],
    ['AA:01 again while still open, the second connect refused: still AA:01', (s) => s.refuse.add('AA:01'), 'AA:01', 'AA:01'],
  ])('%s', async (_case, then, to, expected) => {
    captureLog();
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    then(socket);
    await printer.connect(to);
    await expect(printer.connectedTo()).resolves.toBe(expected);
  });

  it('a connection that dropped names no printer', async () => {
    const { socket, printer } = setUp();
    await printer.connect('AA:01');
    // No disconnect is called, so the answer has to follow the socket's state and not just the
    // last successful connect.
    socket.open.delete('AA:01');
    await expect(printer.connectedTo()).resolves.toBeUndefined();
  });
});
