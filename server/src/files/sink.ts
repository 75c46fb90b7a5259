import fs from "node:fs";

/** Where a file writer puts its bytes, in order; `written` is the count so far (the next byte's offset). */
export interface ByteSink {
  write(chunk: Buffer): void;
  /** Overwrites bytes already written (a header whose sizes are known only at the end). */
  writeAt(chunk: Buffer, position: number): void;
  readonly written: number;
}

const FLUSH_AT = 64 * 1024;

/** Writes to a file through a small buffer, so a large file is never held whole; earlier bytes can be patched. */
export class FileSink implements ByteSink {
  private readonly fd: number;
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  written = 0;

  constructor(readonly path: string) {
    this.fd = fs.openSync(path, "w", 0o600);
  }

  write(chunk: Buffer): void {
    this.pending.push(chunk);
    this.pendingBytes += chunk.length;
    this.written += chunk.length;
    if (this.pendingBytes >= FLUSH_AT) this.flush();
  }

  writeAt(chunk: Buffer, position: number): void {
    this.flush();
    fs.writeSync(this.fd, chunk, 0, chunk.length, position);
  }

  private flush(): void {
    if (this.pendingBytes === 0) return;
    const data = this.pending.length === 1 ? (this.pending[0] as Buffer) : Buffer.concat(this.pending);
    this.pending = [];
    this.pendingBytes = 0;
    let offset = 0;
    while (offset < data.length) offset += fs.writeSync(this.fd, data, offset, data.length - offset, null);
  }

  close(): void {
    this.flush();
    fs.closeSync(this.fd);
  }
}
