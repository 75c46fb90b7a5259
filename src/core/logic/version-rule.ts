// Decides, from the version the backend announces, whether the app offers or
// demands an update. The rule is not an ordering of versions: it only tests
// whether each part reads the same as text.

export type VersionDecision =
  | { dialog: 'none' }
  | { dialog: 'required' | 'optional'; downloadUrl: string }
  /** A dialog is due but the answer names no download address: the check ends. */
  | { dialog: 'no-download-url' };

/**
 * The text form of an announced part: 1 and "1" both read "1", a missing key
 * reads "null". The version answer is read from its text, so a number written
 * 1.0 arrives as the text "1.0" and does not match "1".
 */
export function versionPartText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function versionDecision(appVersion: string, announced: { [key: string]: unknown }): VersionDecision {
  const [major, minor, patch] = appVersion.split('.');
  const sameMajor = versionPartText(announced.major) === major;
  const sameMinor = versionPartText(announced.minor) === minor;
  const samePatch = versionPartText(announced.patch) === patch;
  if (sameMajor && sameMinor && samePatch) return { dialog: 'none' };
  const downloadUrl = announced.download_url;
  if (typeof downloadUrl !== 'string') return { dialog: 'no-download-url' };
  return { dialog: !sameMajor && sameMinor ? 'required' : 'optional', downloadUrl };
}
