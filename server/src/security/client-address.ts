import { isIPv4, isIPv6 } from "node:net";

/** The 16 bytes of an IPv6 address, or null when the text is not one. */
function ipv6Bytes(text: string): number[] | null {
  if (!isIPv6(text)) return null;
  let head = text;
  let tail: number[] = [];
  const v4 = /:(\d+\.\d+\.\d+\.\d+)$/.exec(text);
  if (v4) {
    tail = (v4[1] as string).split(".").map(Number);
    head = text.slice(0, v4.index + 1) + "0:0";
  }
  const [left = "", right] = head.split("::");
  const groups = (part: string): number[] => (part === "" ? [] : part.split(":").map((g) => parseInt(g, 16)));
  const l = groups(left);
  const r = right === undefined ? [] : groups(right);
  const all = right === undefined ? l : [...l, ...Array<number>(8 - l.length - r.length).fill(0), ...r];
  const bytes = all.flatMap((g) => [g >> 8, g & 255]);
  if (tail.length === 4) bytes.splice(12, 4, ...tail);
  return bytes.length === 16 ? bytes : null;
}

/**
 * The key the per-address login limit counts under: an IPv4 address as it is (also when written IPv4-mapped), an
 * IPv6 address by its /64 network, since one subscriber usually holds a whole /64.
 */
export function addressKey(address: string | undefined): string {
  const text = (address ?? "").trim();
  if (isIPv4(text)) return text;
  const bytes = ipv6Bytes(text);
  if (bytes === null) return text === "" ? "unknown" : text;
  const mapped = bytes.slice(0, 10).every((b) => b === 0) && bytes[10] === 255 && bytes[11] === 255;
  if (mapped) return bytes.slice(12).join(".");
  const hex = (i: number): string => (((bytes[i] as number) << 8) | (bytes[i + 1] as number)).toString(16);
  return `${hex(0)}:${hex(2)}:${hex(4)}:${hex(6)}::/64`;
}
