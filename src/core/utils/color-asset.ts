// The app palette. Values are the opaque ARGB colours 0xFFRRGGBB written as CSS hex.
export class ColorAsset {
  static readonly primary = '#004AB1';
  static readonly secondary = '#036CFB';
  static readonly white = '#FFFFFF';
  static readonly black = '#000000';
  static readonly background = '#FAF8FF';
  static readonly grey = '#CBCBCB';
  static readonly lightGrey = '#ECECEC';
  static readonly dangerColor = '#EE1F1F';
  /** Material green 500, the background of the success bar. */
  static readonly success = '#4CAF50';
}
