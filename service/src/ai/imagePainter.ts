import { PNG } from 'pngjs';
import { seededRandom, stableHash } from './hash.js';

export type PaintInput = { text: string; prompt?: string; style?: string };

export interface ImagePainter {
  /** A PNG for the input; painting is slow, so implementations keep it off the event loop. */
  paint(input: PaintInput): Promise<Buffer>;
}

type Rgb = [number, number, number];

const CORAL: Rgb = [0xed, 0x6f, 0x63];
const WARM: Rgb[] = [
  [0xf7, 0xc5, 0x9f], // apricot
  [0xfc, 0xe8, 0xd5], // cream
  [0xf4, 0xa2, 0x82], // peach
  [0xe8, 0x9f, 0xa8], // rose
  [0xf6, 0xd3, 0x6b], // honey
  [0xc9, 0x7b, 0x84], // dusty pink
];

const SIZE = 512;

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

interface Blob { x: number; y: number; r: number; color: Rgb; strength: number }

/**
 * Paints soft gradients and blurred round shapes; the same text, prompt and style give the same
 * picture. Takes tens of milliseconds of CPU: the service calls it in a worker thread.
 */
export function paintPng({ text, prompt = '', style = '' }: PaintInput): Buffer {
  const rand = seededRandom(stableHash(`${text}\u0000${prompt}\u0000${style}`));
  const pick = () => WARM[Math.floor(rand() * WARM.length)]!;
  const top = mix(pick(), [255, 255, 255], 0.35);
  const bottom = mix(pick(), CORAL, 0.25);
  const angle = rand() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);

  const blobs: Blob[] = [];
  const count = 4 + Math.floor(rand() * 4);
  for (let i = 0; i < count; i++) {
    blobs.push({
      x: rand() * SIZE,
      y: rand() * SIZE,
      r: SIZE * (0.12 + rand() * 0.3),
      color: i === 0 ? CORAL : rand() < 0.4 ? mix(CORAL, pick(), 0.4) : pick(),
      strength: 0.45 + rand() * 0.45,
    });
  }

  // A few crisper discs and one soft wave over the haze give the picture some shape.
  const discs: Blob[] = [];
  const discCount = 1 + Math.floor(rand() * 3);
  for (let i = 0; i < discCount; i++) {
    discs.push({
      x: SIZE * (0.15 + rand() * 0.7),
      y: SIZE * (0.15 + rand() * 0.7),
      r: SIZE * (0.05 + rand() * 0.14),
      color: rand() < 0.5 ? CORAL : mix(pick(), [255, 255, 255], 0.3),
      strength: 0.35 + rand() * 0.35,
    });
  }
  const waveBase = SIZE * (0.55 + rand() * 0.3);
  const waveAmp = SIZE * (0.03 + rand() * 0.06);
  const waveFreq = (1 + rand() * 2) * Math.PI * 2 / SIZE;
  const wavePhase = rand() * Math.PI * 2;
  const waveColor = mix(CORAL, pick(), rand() * 0.5);

  const png = new PNG({ width: SIZE, height: SIZE });
  const data = png.data;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      // Position along the gradient direction, 0..1.
      const t = Math.min(1, Math.max(0, 0.5 + ((x / SIZE - 0.5) * dx + (y / SIZE - 0.5) * dy)));
      let c = mix(top, bottom, t);
      for (const b of blobs) {
        const d2 = ((x - b.x) ** 2 + (y - b.y) ** 2) / (b.r * b.r);
        if (d2 < 4) c = mix(c, b.color, b.strength * Math.exp(-d2 * 1.6));
      }
      const waveY = waveBase + waveAmp * Math.sin(x * waveFreq + wavePhase);
      if (y > waveY) c = mix(c, waveColor, 0.35 * Math.min(1, (y - waveY) / 24));
      for (const d of discs) {
        const dist = Math.sqrt((x - d.x) ** 2 + (y - d.y) ** 2);
        // Anti-aliased edge over two pixels.
        const cover = Math.min(1, Math.max(0, (d.r - dist) / 2 + 0.5));
        if (cover > 0) c = mix(c, d.color, d.strength * cover);
      }
      const i = (y * SIZE + x) * 4;
      data[i] = Math.round(c[0]);
      data[i + 1] = Math.round(c[1]);
      data[i + 2] = Math.round(c[2]);
      data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}
