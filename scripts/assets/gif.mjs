// A small GIF encoder front: one shared 256-colour palette (median cut) for all frames.
import omggif from 'omggif';

/**
 * Repeatedly halves, at the median, the box with the widest range in a single channel, then
 * averages each box into one palette colour.
 */
function medianCut(samples, size) {
  let boxes = [samples];
  while (boxes.length < size) {
    let best = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let c = 0; c < 3; c++) {
        let lo = 255;
        let hi = 0;
        for (const p of box) {
          if (p[c] < lo) lo = p[c];
          if (p[c] > hi) hi = p[c];
        }
        if (hi - lo > bestRange) {
          bestRange = hi - lo;
          best = i;
          bestChannel = c;
        }
      }
    });
    // No box has any spread left, so further splits would only repeat colours; the palette is
    // padded with black below, because the GIF writer needs a power-of-two length.
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => a[bestChannel] - b[bestChannel]);
    const mid = box.length >> 1;
    boxes.splice(best, 1, box.slice(0, mid), box.slice(mid));
  }
  const palette = boxes.map((box) => {
    const sum = [0, 0, 0];
    for (const p of box) for (let c = 0; c < 3; c++) sum[c] += p[c];
    return sum.map((v) => Math.round(v / Math.max(1, box.length)));
  });
  while (palette.length < size) palette.push([0, 0, 0]);
  return palette;
}

/** frames: RGBA buffers of width x height; delay in hundredths of a second. */
export function encodeGif(frames, width, height, delay) {
  const samples = [];
  // Steps 28 bytes, so one pixel in seven is sampled from each frame; alpha is ignored.
  for (const f of frames) for (let i = 0; i < f.length; i += 4 * 7) samples.push([f[i], f[i + 1], f[i + 2]]);
  const palette = medianCut(samples, 256);
  // Shared by the frames, so a repeated colour searches the 256 entries only once.
  const cache = new Map();
  const nearest = (r, g, b) => {
    const key = (r << 16) | (g << 8) | b;
    let idx = cache.get(key);
    if (idx !== undefined) return idx;
    let bestD = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      // Squared distance weighted towards green, then red; on a tie the lower index stays.
      const d = (pr - r) ** 2 * 3 + (pg - g) ** 2 * 4 + (pb - b) ** 2 * 2;
      if (d < bestD) {
        bestD = d;
        idx = i;
      }
    });
    cache.set(key, idx);
    return idx;
  };
  // One byte per pixel plus 1 MiB of room: 36 frames of 480 x 480 reserve 9,342,976 bytes, and the
  // result is cut to the length writer.end() reports.
  const buf = Buffer.alloc(width * height * frames.length + 1024 * 1024);
  const writer = new omggif.GifWriter(buf, width, height, { loop: 0, palette: palette.map(([r, g, b]) => (r << 16) | (g << 8) | b) });
  for (const f of frames) {
    const indexed = new Uint8Array(width * height);
    for (let p = 0; p < width * height; p++) indexed[p] = nearest(f[p * 4], f[p * 4 + 1], f[p * 4 + 2]);
    writer.addFrame(0, 0, width, height, indexed, { delay });
  }
  return buf.subarray(0, writer.end());
}
