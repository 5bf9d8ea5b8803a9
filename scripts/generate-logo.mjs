// Draws the app's logo, assets/images/logo.png: an orange shield holding a
// white heart, 512 × 512 on a transparent background, edges smoothed by
// sampling every pixel on a 4 × 4 grid; and the Android notification icon,
// assets/images/notification-icon.png: the same shield in white alone, the heart
// cut out, 96 × 96 (Android draws a notification's small icon from its alpha
// only). Run: node scripts/generate-logo.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

const samplesPerAxis = 4;
const orange = [0xeb, 0x5f, 0x0a];
const white = [0xff, 0xff, 0xff];

// Shapes are described in a square from -1 to 1 on both axes, y pointing down.
function insideShield(x, y) {
  const top = -0.82;
  const shoulder = 0.05;
  const tip = 0.92;
  const halfWidth = 0.78;
  const cornerRadius = 0.16;
  if (y < top || y > tip) return false;
  if (y <= shoulder) {
    const cornerY = top + cornerRadius;
    const cornerX = halfWidth - cornerRadius;
    if (y < cornerY && Math.abs(x) > cornerX) {
      return Math.hypot(Math.abs(x) - cornerX, y - cornerY) <= cornerRadius;
    }
    return Math.abs(x) <= halfWidth;
  }
  // Below the shoulders the sides close in along a curve that meets at the tip.
  const t = (y - shoulder) / (tip - shoulder);
  return Math.abs(x) <= halfWidth * Math.pow(1 - t * t, 0.75);
}

function insideHeart(x, y) {
  const scale = 0.43;
  const hx = x / scale;
  const hy = -(y + 0.02) / scale + 0.15;
  const a = hx * hx + hy * hy - 1;
  return a * a * a - hx * hx * hy * hy * hy <= 0;
}

function logoColourAt(x, y) {
  if (insideHeart(x, y)) return white;
  if (insideShield(x, y)) return orange;
  return null;
}

function iconColourAt(x, y) {
  return insideShield(x, y) && !insideHeart(x, y) ? white : null;
}

function draw(size, colourAt) {
  const png = new pngjs.PNG({ width: size, height: size });
  const samples = samplesPerAxis * samplesPerAxis;
  for (let row = 0; row < size; row += 1) {
    for (let column = 0; column < size; column += 1) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let i = 0; i < samplesPerAxis; i += 1) {
        for (let j = 0; j < samplesPerAxis; j += 1) {
          const x = ((column + (j + 0.5) / samplesPerAxis) / size) * 2 - 1;
          const y = ((row + (i + 0.5) / samplesPerAxis) / size) * 2 - 1;
          const colour = colourAt(x, y);
          if (colour === null) continue;
          covered += 1;
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c];
        }
      }
      const offset = (row * size + column) * 4;
      for (let c = 0; c < 3; c += 1) {
        png.data[offset + c] = covered === 0 ? 0 : Math.round(sum[c] / covered);
      }
      png.data[offset + 3] = Math.round((covered / samples) * 255);
    }
  }
  return pngjs.PNG.sync.write(png);
}

for (const [file, size, colourOf] of [
  ['logo.png', 512, logoColourAt],
  ['notification-icon.png', 96, iconColourAt],
]) {
  const output = fileURLToPath(new URL(`../assets/images/${file}`, import.meta.url));
  writeFileSync(output, draw(size, colourOf));
  console.log(`Written: ${output}`);
}
