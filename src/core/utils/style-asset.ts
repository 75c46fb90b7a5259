import type { TextStyle } from 'react-native';

export class StyleAsset {
  /** Weight 400 and nothing else; callers add their colour and size. */
  static readonly normal: TextStyle = Object.freeze({ fontWeight: '400' });
}
