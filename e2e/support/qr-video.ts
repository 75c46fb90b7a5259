import { writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

/**
 * Writes a short Y4M (I420) video showing `text` as a QR code, for Chromium's
 * fake camera (--use-file-for-fake-video-capture). The code is drawn from the
 * matrix of the qrcode package, black on white, with a quiet zone.
 */
export function writeQrVideo(file: string, text: string, { width = 640, height = 480, frames = 10 } = {}): void {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const quiet = 4;
  const cell = Math.floor(Math.min(width, height) / (size + 2 * quiet));
  const side = cell * (size + 2 * quiet);
  const x0 = Math.floor((width - side) / 2);
  const y0 = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / cell) - quiet;
      const my = Math.floor(y / cell) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && qr.modules.get(my, mx) === 1;
      luma[(y0 + y) * width + (x0 + x)] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}
