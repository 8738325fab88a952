/*
 * Builds tiny real PNGs, joins them with `animatedPng`, and reads the result back with `pngChunks`
 * to check chunk order, numbering, timing, pixel data and checksums. A second group checks that
 * unusable frames give null.
 */
import { deflateSync } from 'zlib';
import { animatedPng, crc32, pngChunks } from './animatedPng';

// A real (tiny) PNG: RGBA 8-bit, every pixel the given colour, with its checksums.
function png(width: number, height: number, rgba: number[]): Uint8Array {
  // A chunk is length, type, data and checksum, so 12 bytes more than its data. The checksum
  // covers type and data but not the length: for the 13 byte header it sits at offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // Bit depth 8 and colour type 6 (RGBA); the last three bytes stay 0 for the standard compression
  // and filtering, without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  // Each row starts with filter byte 0 (none), so a 2 by 2 picture is 2 × (1 + 8) = 18 bytes
  // before compression.
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.from([0, ...Array.from({ length: width }, () => rgba).flat()])));
  return new Uint8Array(
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]),
  );
}

/**
 * Chunk data is a view into the whole file's buffer; without `byteOffset` this would read from the
 * file's start.
 */
const u32 = (data: Uint8Array, at = 0) => new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(at);

describe('animatedPng', () => {
  test('frames become one looping animation: numbered controls, the first frame as the still picture, valid checksums', () => {
    const frames = [png(2, 2, [255, 0, 0, 255]), png(2, 2, [0, 255, 0, 128]), png(2, 2, [0, 0, 255, 0])];
    const out = animatedPng(frames, 30)!;
    const chunks = pngChunks(out)!;
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'acTL', 'fcTL', 'IDAT', 'fcTL', 'fdAT', 'fcTL', 'fdAT', 'IEND']);
    const [, actl] = chunks;
    // Three frames, and 0 plays, which means looping without end.
    expect([u32(actl!.data), u32(actl!.data, 4)]).toEqual([3, 0]);
    // One sequence over the controls and the later frames' data, from 0 without gaps.
    const numbered = chunks.filter((c) => c.type === 'fcTL' || c.type === 'fdAT').map((c) => u32(c.data));
    // Three controls and two `fdAT` chunks share the count; the first frame's `IDAT` carries no
    // number.
    expect(numbered).toEqual([0, 1, 2, 3, 4]);
    const control = chunks[2]!.data;
    expect([u32(control, 4), u32(control, 8)]).toEqual([2, 2]);
    // The delay is a fraction of a second, here 1/30.
    expect([new DataView(control.buffer, control.byteOffset).getUint16(20), new DataView(control.buffer, control.byteOffset).getUint16(22)]).toEqual([1, 30]);
    // The frames' compressed pixels are carried unchanged.
    expect(Buffer.from(chunks[5]!.data.subarray(4))).toEqual(Buffer.from(pngChunks(frames[1]!)!.find((c) => c.type === 'IDAT')!.data));
    // Every chunk's checksum holds (IEND's is the well-known constant).
    const view = new DataView(out.buffer);
    // Skips the 8 byte signature.
    let at = 8;
    for (const c of chunks) {
      expect(view.getUint32(at + 8 + c.data.length)).toBe(crc32(out.subarray(at + 4, at + 8 + c.data.length)));
      at += 12 + c.data.length;
    }
    expect(view.getUint32(out.length - 4)).toBe(0xae426082);
  });

  // The rows fail at different points: the header comparison, the signature check in `pngChunks`,
  // and the lack of a first header.
  test.each([
    ['frames of different sizes', [png(2, 2, [0, 0, 0, 255]), png(3, 2, [0, 0, 0, 255])]],
    ['a frame that is not a PNG', [png(2, 2, [0, 0, 0, 255]), new Uint8Array([1, 2, 3])]],
    ['no frames', []],
  ])('%s: no animation', (_name, frames) => {
    expect(animatedPng(frames, 30)).toBeNull();
  });
});
