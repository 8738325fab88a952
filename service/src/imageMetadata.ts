// Uploaded pictures are served to every member, so what a camera or an editor wrote beside the
// picture (position, device, dates, names, comments, thumbnails of the uncropped original) goes
// before they are stored. Each format keeps only what drawing the picture needs; the pixels
// themselves are copied as they are, never decoded.
import { crc32 } from 'node:zlib';
import type { MediaKind } from './db/media.js';
import { HttpError } from './routes/common.js';

function unreadable(): HttpError {
  return new HttpError(415, 'user_avatar is not a readable picture');
}

/** The picture without its metadata; a 415 when its structure cannot be read. */
export function withoutMetadata(bytes: Buffer, kind: MediaKind): Buffer {
  switch (kind) {
    case 'jpg':
      return jpegWithoutMetadata(bytes);
    case 'png':
      return pngWithoutMetadata(bytes);
    case 'webp':
      return webpWithoutMetadata(bytes);
    case 'gif':
      return gifWithoutMetadata(bytes);
  }
}

// --- EXIF orientation: the one EXIF value that changes how a photo is drawn ---

/** The orientation (1 to 8) in a TIFF structure, or null. */
function orientationOf(tiff: Buffer): number | null {
  if (tiff.length < 8) return null;
  const order = tiff.toString('latin1', 0, 2);
  if (order !== 'II' && order !== 'MM') return null;
  const le = order === 'II';
  const u16 = (at: number) => (le ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (le ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return null;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return null;
  const entries = u16(ifd);
  for (let i = 0; i < entries; i++) {
    const at = ifd + 2 + i * 12;
    if (at + 12 > tiff.length) return null;
    if (u16(at) === 0x0112 && u16(at + 2) === 3) {
      const value = u16(at + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** A TIFF structure holding the orientation and nothing else. */
function orientationOnly(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('MM', 0, 'latin1');
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  tiff.writeUInt32BE(0, 22);
  return tiff;
}

/** The TIFF to keep in place of `tiff`: only a turned picture's orientation, else nothing. */
function keptOrientation(tiff: Buffer): Buffer | null {
  const orientation = orientationOf(tiff);
  return orientation !== null && orientation !== 1 ? orientationOnly(orientation) : null;
}

// --- JPEG ---

const EXIF_HEADER = Buffer.from('Exif\0\0', 'latin1');

function segment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** What of an APPn or comment segment is kept: colour (ICC, Adobe), JFIF without its thumbnail, the orientation. */
function keptApplicationSegment(marker: number, payload: Buffer): Buffer | null {
  const starts = (text: string) => payload.subarray(0, text.length).toString('latin1') === text;
  if (marker === 0xe0 && starts('JFIF\0') && payload.length >= 12) {
    return segment(0xe0, Buffer.concat([payload.subarray(0, 12), Buffer.from([0, 0])]));
  }
  if (marker === 0xe1 && starts('Exif\0\0')) {
    const tiff = keptOrientation(payload.subarray(6));
    return tiff ? segment(0xe1, Buffer.concat([EXIF_HEADER, tiff])) : null;
  }
  if (marker === 0xe2 && starts('ICC_PROFILE\0')) return segment(marker, payload);
  if (marker === 0xee && starts('Adobe')) return segment(marker, payload);
  return null;
}

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

function jpegWithoutMetadata(bytes: Buffer): Buffer {
  const out: Buffer[] = [bytes.subarray(0, 2)];
  let pos = 2;
  for (;;) {
    if (pos >= bytes.length) break;
    if (bytes[pos] !== 0xff) throw unreadable();
    while (bytes[pos + 1] === 0xff) pos++;
    const marker = bytes[pos + 1];
    if (marker === undefined) break;
    // The image ends here: whatever a phone or a tool appended after it is not kept.
    if (marker === 0xd9) break;
    if (marker === 0x00 || marker === 0xd8) throw unreadable();
    if (marker === 0x01 || isRestart(marker)) {
      out.push(bytes.subarray(pos, pos + 2));
      pos += 2;
      continue;
    }
    if (pos + 4 > bytes.length) throw unreadable();
    const length = bytes.readUInt16BE(pos + 2);
    if (length < 2 || pos + 2 + length > bytes.length) throw unreadable();
    const whole = bytes.subarray(pos, pos + 2 + length);
    pos += 2 + length;
    if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) {
      const kept = keptApplicationSegment(marker, whole.subarray(4));
      if (kept) out.push(kept);
      continue;
    }
    out.push(whole);
    if (marker === 0xda) {
      // The scan's coded data runs to the next marker (0xFF followed by neither 0 nor a restart).
      let end = pos;
      while (end < bytes.length && !(bytes[end] === 0xff && end + 1 < bytes.length && bytes[end + 1] !== 0x00 && !isRestart(bytes[end + 1]!))) end++;
      out.push(bytes.subarray(pos, end));
      pos = end;
    }
  }
  out.push(Buffer.from([0xff, 0xd9]));
  return Buffer.concat(out);
}

// --- PNG ---

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Chunks that drawing needs (animation included); text, time, EXIF and private chunks are not among them. */
const PNG_DRAWING = new Set([
  'IHDR', 'PLTE', 'IDAT', 'IEND', 'tRNS', 'cHRM', 'gAMA', 'iCCP', 'sBIT', 'sRGB', 'cICP', 'mDCv', 'cLLi', 'bKGD', 'hIST', 'pHYs',
  'sPLT', 'acTL', 'fcTL', 'fdAT',
]);

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function pngWithoutMetadata(bytes: Buffer): Buffer {
  const out: Buffer[] = [PNG_SIGNATURE];
  let pos = 8;
  let ended = false;
  while (pos < bytes.length) {
    if (pos + 12 > bytes.length) throw unreadable();
    const length = bytes.readUInt32BE(pos);
    const type = bytes.toString('latin1', pos + 4, pos + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || pos + 12 + length > bytes.length) throw unreadable();
    const whole = bytes.subarray(pos, pos + 12 + length);
    pos += 12 + length;
    if (type === 'eXIf') {
      const tiff = keptOrientation(whole.subarray(8, 8 + length));
      if (tiff) out.push(pngChunk('eXIf', tiff));
    } else if (PNG_DRAWING.has(type)) {
      out.push(whole);
    } else if (type[0] === type[0]!.toUpperCase()) {
      // A critical chunk no decoder here knows: the picture could not be drawn anyway.
      throw unreadable();
    }
    if (type === 'IEND') {
      ended = true;
      break;
    }
  }
  if (!ended) out.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(out);
}

// --- WebP ---

const WEBP_DRAWING = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
const IMAGE_DATA = new Set(['VP8 ', 'VP8L', 'ANMF']);
const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function webpWithoutMetadata(bytes: Buffer): Buffer {
  if (bytes.length < 12) throw unreadable();
  const end = 8 + bytes.readUInt32LE(4);
  if (end > bytes.length) throw unreadable();
  const chunks: Buffer[] = [];
  let pos = 12;
  while (pos + 8 <= end) {
    const fourcc = bytes.toString('latin1', pos, pos + 4);
    const size = bytes.readUInt32LE(pos + 4);
    const padded = size + (size % 2);
    if (pos + 8 + size > end) throw unreadable();
    let whole = bytes.subarray(pos, Math.min(pos + 8 + padded, end));
    pos += 8 + padded;
    if (!WEBP_DRAWING.has(fourcc)) continue;
    if (fourcc === 'VP8X') {
      if (size < 1) throw unreadable();
      whole = Buffer.from(whole);
      whole[8] = whole[8]! & ~(VP8X_EXIF | VP8X_XMP);
    }
    // The last chunk may lack its pad byte; every chunk but the last must have it.
    chunks.push(whole.length % 2 === 1 ? Buffer.concat([whole, Buffer.alloc(1)]) : whole);
  }
  if (!chunks.some((c) => IMAGE_DATA.has(c.toString('latin1', 0, 4)))) throw unreadable();
  const body = Buffer.concat(chunks);
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  head.writeUInt32LE(4 + body.length, 4);
  return Buffer.concat([head, body]);
}

// --- GIF ---

/** Application extensions that drawing needs: the loop count of an animation. */
const GIF_LOOPING = new Set(['NETSCAPE2.0', 'ANIMEXTS1.0']);

function gifWithoutMetadata(bytes: Buffer): Buffer {
  if (bytes.length < 13) throw unreadable();
  const tableSize = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0);
  /** The end of the data sub-blocks starting at `at`. */
  const subBlocksEnd = (at: number): number => {
    let p = at;
    for (;;) {
      if (p >= bytes.length) throw unreadable();
      const size = bytes[p]!;
      p += 1 + size;
      if (size === 0) return p;
    }
  };
  let pos = 13 + tableSize(bytes[10]!);
  if (pos > bytes.length) throw unreadable();
  const out: Buffer[] = [bytes.subarray(0, pos)];
  while (pos < bytes.length) {
    const introducer = bytes[pos];
    if (introducer === 0x3b) break;
    if (introducer === 0x2c) {
      if (pos + 10 > bytes.length) throw unreadable();
      const dataStart = pos + 10 + tableSize(bytes[pos + 9]!) + 1;
      const end = subBlocksEnd(dataStart);
      out.push(bytes.subarray(pos, end));
      pos = end;
    } else if (introducer === 0x21) {
      if (pos + 2 > bytes.length) throw unreadable();
      const label = bytes[pos + 1];
      const end = subBlocksEnd(pos + 2);
      const application = label === 0xff && bytes[pos + 2] === 11 ? bytes.toString('latin1', pos + 3, pos + 14) : null;
      const kept = label === 0xff ? application !== null && GIF_LOOPING.has(application) : label !== 0xfe;
      if (kept) out.push(bytes.subarray(pos, end));
      pos = end;
    } else {
      throw unreadable();
    }
  }
  out.push(Buffer.from([0x3b]));
  return Buffer.concat(out);
}
