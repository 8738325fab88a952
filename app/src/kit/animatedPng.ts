// Joins frames (PNG files of one size and kind) into one animated PNG that loops forever: the
// browser plays an animated image by itself, without a task of the page's for each frame.

const SIGNATURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

export type PngChunk = { type: string; data: Uint8Array };

/** The chunks of a PNG file, or null when it is not one. */
export function pngChunks(png: Uint8Array): PngChunk[] | null {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: PngChunk[] = [];
  for (let at = 8; at + 12 <= png.length; ) {
    const length = view.getUint32(at);
    if (at + 12 + length > png.length) return null;
    chunks.push({ type: String.fromCharCode(...png.subarray(at + 4, at + 8)), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);

/** The animated PNG of the frames at `fps` frames a second, or null when they differ in size or kind. */
export function animatedPng(frames: Uint8Array[], fps: number): Uint8Array | null {
  const parsed = frames.map(pngChunks);
  const header = parsed[0]?.find((c) => c.type === 'IHDR');
  if (!header || header.data.length !== 13) return null;
  for (const chunks of parsed) {
    const own = chunks?.find((c) => c.type === 'IHDR');
    if (!own || !sameBytes(own.data, header.data) || !chunks!.some((c) => c.type === 'IDAT')) return null;
  }
  const headerView = new DataView(header.data.buffer, header.data.byteOffset, 13);
  const [width, height] = [headerView.getUint32(0), headerView.getUint32(4)];

  const animation = new Uint8Array(8);
  new DataView(animation.buffer).setUint32(0, frames.length); // plays: 0, for ever
  const parts = [SIGNATURE, chunk('IHDR', header.data), chunk('acTL', animation)];
  let sequence = 0;
  parsed.forEach((chunks, index) => {
    const control = new Uint8Array(26);
    const view = new DataView(control.buffer);
    view.setUint32(0, sequence++);
    view.setUint32(4, width);
    view.setUint32(8, height);
    view.setUint16(20, 1);
    view.setUint16(22, Math.round(fps));
    // Each frame replaces the whole picture, transparency included (blend "source").
    control[24] = 0;
    control[25] = 0;
    parts.push(chunk('fcTL', control));
    for (const { type, data } of chunks!) {
      if (type !== 'IDAT') continue;
      if (index === 0) {
        parts.push(chunk('IDAT', data));
        continue;
      }
      const frameData = new Uint8Array(4 + data.length);
      new DataView(frameData.buffer).setUint32(0, sequence++);
      frameData.set(data, 4);
      parts.push(chunk('fdAT', frameData));
    }
  });
  parts.push(chunk('IEND', new Uint8Array(0)));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0);
  return out;
}
