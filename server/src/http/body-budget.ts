/**
 * Bytes of request bodies that have arrived but whose requests are not answered yet, in all and per client
 * address. A chunk that would take either past its share is refused; answered requests give their bytes back.
 */
export class BodyBudget {
  private total = 0;
  private readonly perAddress = new Map<string, number>();

  constructor(
    readonly maxBytes: number,
    readonly maxPerAddressBytes: number,
  ) {}

  /** Takes `bytes` for the address; false (and nothing taken) when that would pass the total or the address's share. */
  take(address: string, bytes: number): boolean {
    const mine = this.perAddress.get(address) ?? 0;
    if (this.total + bytes > this.maxBytes || mine + bytes > this.maxPerAddressBytes) return false;
    this.total += bytes;
    this.perAddress.set(address, mine + bytes);
    return true;
  }

  /** Gives back bytes taken for the address. */
  release(address: string, bytes: number): void {
    if (bytes <= 0) return;
    const mine = (this.perAddress.get(address) ?? 0) - bytes;
    if (mine <= 0) this.perAddress.delete(address);
    else this.perAddress.set(address, mine);
    this.total = Math.max(0, this.total - bytes);
  }

  get heldBytes(): number {
    return this.total;
  }

  /** Addresses holding bytes now (each entry goes when its bytes are given back). */
  get addresses(): number {
    return this.perAddress.size;
  }

  heldBy(address: string): number {
    return this.perAddress.get(address) ?? 0;
  }
}
