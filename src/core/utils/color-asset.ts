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
  // Text colours that keep 4.5:1 against the grounds they stand on. The red and
  // green above fail that as text on white (4.3:1, 2.8:1) and white text fails
  // on them, so they stay the fills and outlines, and texts take these.
  /** Red text on white or the screen background (5.6:1). */
  static readonly dangerText = '#C62828';
  /** Green text on white or the screen background (5.1:1). */
  static readonly successText = '#2E7D32';
  /** Text on the red and the green fill (4.9:1 and 7.6:1; white gives 4.3:1 and 2.8:1). */
  static readonly onSignal = '#000000';
}
