// Draws the app's logo and menu icons from simple shapes, so every image in
// the app is our own. Run: npm run assets (writes assets/images/...).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SS = 4; // supersampling per axis, for smooth edges

// Shapes are predicates over a unit square [0,1]^2.
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const union = (...s) => (x, y) => s.some((f) => f(x, y));
const minus = (a, ...b) => (x, y) => a(x, y) && !b.some((f) => f(x, y));

function gear() {
  const teeth = (x, y) => {
    const a = Math.atan2(y - 0.5, x - 0.5);
    const r = Math.hypot(x - 0.5, y - 0.5);
    const tooth = Math.cos(a * 8) > 0.3;
    return r <= (tooth ? 0.44 : 0.34);
  };
  return minus(union(teeth, circle(0.5, 0.5, 0.36)), circle(0.5, 0.5, 0.14));
}

const icons = {
  // a stack of three discs: the data store
  'ic_data_management.png': union(
    ellipse(0.5, 0.22, 0.32, 0.11),
    minus(rect(0.18, 0.22, 0.82, 0.78), ellipse(0.5, 0.4, 0.32, 0.11), ellipse(0.5, 0.6, 0.32, 0.11)),
    minus(ellipse(0.5, 0.78, 0.32, 0.11), rect(0, 0, 1, 0.66)),
    minus(ellipse(0.5, 0.4, 0.32, 0.11), ellipse(0.5, 0.36, 0.32, 0.11)),
    minus(ellipse(0.5, 0.6, 0.32, 0.11), ellipse(0.5, 0.56, 0.32, 0.11)),
  ),
  // a sheet with a plus: a new work result
  'ic_add_work.png': minus(roundRect(0.14, 0.1, 0.86, 0.9, 0.08), rect(0.44, 0.28, 0.56, 0.72), rect(0.28, 0.44, 0.72, 0.56)),
  // a banknote with a coin in the middle
  'ic_payment.png': minus(
    roundRect(0.06, 0.24, 0.94, 0.76, 0.06),
    minus(roundRect(0.12, 0.3, 0.88, 0.7, 0.04), circle(0.5, 0.5, 0.13)),
  ),
  // a bar chart on a base line
  'ic_reporting.png': union(rect(0.12, 0.84, 0.88, 0.9), rect(0.18, 0.52, 0.32, 0.8), rect(0.43, 0.3, 0.57, 0.8), rect(0.68, 0.14, 0.82, 0.8)),
  'ic_setting.png': gear(),
};

function draw(size, paint) {
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          const c = paint((px + (sx + 0.5) / SS) / size, (py + (sy + 0.5) / SS) / size);
          if (c) for (let i = 0; i < 4; i++) acc[i] += c[i];
        }
      }
      const o = (py * size + px) * 4;
      const n = SS * SS;
      const a = acc[3] / n;
      for (let i = 0; i < 3; i++) png.data[o + i] = a ? Math.round(acc[i] / (n * (a / 255))) : 0;
      png.data[o + 3] = Math.round(a);
    }
  }
  return PNG.sync.write(png);
}

function write(rel, buffer) {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buffer);
  console.log(`wrote ${rel} (${buffer.length} bytes)`);
}

const white = [255, 255, 255, 255];
for (const [name, shape] of Object.entries(icons)) {
  write(`assets/images/icons/${name}`, draw(96, (x, y) => (shape(x, y) ? white : null)));
}

// The logo: a blue tile with a white hard hat above a bar.
const blue = [0, 74, 177, 255];
const hat = union(minus(circle(0.5, 0.56, 0.26), rect(0, 0.56, 1, 1)), roundRect(0.18, 0.54, 0.82, 0.62, 0.03), rect(0.46, 0.3, 0.54, 0.56));
const brim = roundRect(0.26, 0.7, 0.74, 0.76, 0.02);
const tile = roundRect(0.02, 0.02, 0.98, 0.98, 0.2);
write(
  'assets/images/logo.png',
  draw(256, (x, y) => {
    if (!tile(x, y)) return null;
    if (minus(hat, rect(0.47, 0.3, 0.53, 0.5))(x, y) || brim(x, y)) return white;
    return blue;
  }),
);
