import type { PictureShare, PictureSource } from './types';

/** A picture share for tests: it records each request and answers `answer`. */
export class FakePictureShare implements PictureShare {
  readonly requests: { name: string; source: PictureSource }[] = [];
  answer = true;
  gate: Promise<void> | undefined;

  async sharePng(source: PictureSource, name: string): Promise<boolean> {
    this.requests.push({ name, source });
    await this.gate;
    return this.answer;
  }
}
