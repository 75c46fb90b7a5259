// Number and date texts of the tickets (and of their on-screen previews).

/** Money as "#,##0" in id_ID: full stops between groups of three, no decimals (10000 -> "10.000"). */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '';
  // BigInt keeps large amounts in plain digits where String() would switch to "1e+21".
  const digits = BigInt(Math.round(Math.abs(amount))).toString();
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped ? `${group}.${grouped}` : group;
  }
  return amount < 0 && grouped !== '0' ? `-${grouped}` : grouped;
}

/** A quantity in plain decimal digits, no grouping. */
export function formatQuantity(quantity: number): string {
  if (!Number.isFinite(quantity)) return '';
  return BigInt(Math.round(quantity)).toString();
}

/** The device's local time as "dd/MM/yyyy HH:mm", 24-hour clock. */
export function formatDateTime(date: Date): string {
  return `${formatDate(date)} ${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}`;
}

/** The device's local date as "dd/MM/yyyy". */
export function formatDate(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  return `${pad(date.getDate(), 2)}/${pad(date.getMonth() + 1, 2)}/${pad(date.getFullYear(), 4)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
