/**
 * A payment total on the history list: "Rp " and the amount as "#,##0" in
 * the app's default locale (en-US), so commas group the thousands. An absent
 * total shows only the prefix.
 */
export function historyTotal(total: number | undefined): string {
  if (total === undefined || !Number.isFinite(total)) return 'Rp ';
  const digits = BigInt(Math.round(Math.abs(total))).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Rp ${total < 0 && grouped !== '0' ? '-' : ''}${grouped}`;
}

/** The worker of a history row: identity number, then name, joined by " | ". */
export function workerLabel(identityNumber: string | undefined, name: string | undefined): string {
  return `${identityNumber ?? ''} | ${name ?? ''}`;
}
