/*
 * Writes a zip archive front to back into a sink, going back only to patch headers. Each entry
 * gets a header with zero sizes, then its name and deflated data; closing it overwrites that
 * header with the real figures and records them. finish() turns those records into the central
 * directory, so every entry must be closed before it, and one entry closed before the next is
 * opened.
 */
import { constants, deflateRawSync } from "node:zlib";
import type { WallClock } from "../dates";
import { crc32 } from "./crc32";
import type { ByteSink } from "./sink";

interface Written {
  name: Buffer;
  crc: number;
  compressed: number;
  size: number;
  offset: number;
}

/**
 * The fixed 30 bytes before the name. Since the length never varies, close() can write a second
 * copy over the first without touching the name behind it.
 */
function localHeader(name: Buffer, time: number, date: number, crc: number, compressed: number, size: number): Buffer {
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4); // version needed
  local.writeUInt16LE(0x0800, 6); // UTF-8 names
  local.writeUInt16LE(8, 8); // deflate
  local.writeUInt16LE(time, 10);
  local.writeUInt16LE(date, 12);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(compressed, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(name.length, 26);
  local.writeUInt16LE(0, 28);
  return local;
}

/**
 * A zip archive of deflated entries written into a sink (no zip64, so below 4 GB). A large entry is streamed: its
 * data is deflated piece by piece (each piece ends on a sync flush, so the pieces join into one deflate stream) and
 * its header's sizes are patched in once it ends.
 */
export class ZipWriter {
  private readonly done: Written[] = [];
  private readonly time: number;
  private readonly date: number;

  constructor(private readonly sink: ByteSink, modified: WallClock) {
    // Packed zip time with two-second steps: 13:45:31 becomes 26624 + 1440 + 15 = 28079.
    this.time = (modified.hour << 11) | (modified.minute << 5) | Math.floor(modified.second / 2);
    // The year takes the top seven bits, so only 1980 to 2107 fit; outside that the 16-bit header
    // write throws.
    this.date = ((modified.year - 1980) << 9) | (modified.month << 5) | modified.day;
  }

  add(name: string, data: Buffer): void {
    const entry = this.open(name);
    entry.write(data);
    entry.close();
  }

  open(name: string): { write(data: Buffer): void; close(): void } {
    const nameBytes = Buffer.from(name, "utf8");
    const offset = this.sink.written;
    this.sink.write(localHeader(nameBytes, this.time, this.date, 0, 0, 0));
    this.sink.write(nameBytes);
    let crc = 0;
    let size = 0;
    let compressed = 0;
    const out = (bytes: Buffer): void => {
      compressed += bytes.length;
      this.sink.write(bytes);
    };
    return {
      write: (data) => {
        if (data.length === 0) return;
        // Checksum and size run over the data before compression, carried from piece to piece.
        crc = crc32(data, crc);
        size += data.length;
        out(deflateRawSync(data, { finishFlush: constants.Z_SYNC_FLUSH }));
      },
      close: () => {
        // The sync-flushed pieces never mark a last block, so this empty stream ends the entry. It
        // also gives an entry without data a valid body.
        out(deflateRawSync(Buffer.alloc(0)));
        this.sink.writeAt(localHeader(nameBytes, this.time, this.date, crc, compressed, size), offset);
        this.done.push({ name: nameBytes, crc, compressed, size, offset });
      },
    };
  }

  finish(): void {
    const centralAt = this.sink.written;
    for (const e of this.done) {
      const central = Buffer.alloc(46);
      central.writeUInt32LE(0x02014b50, 0);
      central.writeUInt16LE(20, 4); // version made by
      central.writeUInt16LE(20, 6);
      central.writeUInt16LE(0x0800, 8);
      central.writeUInt16LE(8, 10);
      central.writeUInt16LE(this.time, 12);
      central.writeUInt16LE(this.date, 14);
      central.writeUInt32LE(e.crc, 16);
      central.writeUInt32LE(e.compressed, 20);
      central.writeUInt32LE(e.size, 24);
      central.writeUInt16LE(e.name.length, 28);
      central.writeUInt32LE(e.offset, 42);
      this.sink.write(central);
      this.sink.write(e.name);
    }
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(this.done.length, 8);
    end.writeUInt16LE(this.done.length, 10);
    // Taken before the end record is written, so it covers the directory entries alone.
    end.writeUInt32LE(this.sink.written - centralAt, 12);
    end.writeUInt32LE(centralAt, 16);
    this.sink.write(end);
  }
}
