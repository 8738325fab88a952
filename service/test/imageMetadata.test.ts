/*
 * Builds pictures stuffed with private data and checks that `withoutMetadata` removes it while
 * leaving the bytes that draw the picture as they were. The fixtures start from real assets of the
 * app and add EXIF with a GPS position, XMP, comments and trailing data around them, so the
 * expected result is usually the untouched asset, compared byte for byte. JPEGs also take the
 * whole way through a profile upload and the served avatar; PNG, WebP and GIF go to the function
 * directly. Orientation is the one piece of EXIF that may survive, and malformed files must be
 * refused with status 415.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { withoutMetadata } from '../src/imageMetadata.js';
import { call, makeServer, signUp } from './helpers.js';

const asset = (name: string) => readFileSync(join(import.meta.dirname, '..', '..', 'app', 'assets', 'images', name));
/**
 * These serve both as raw material and as the expected output. A replacement must itself contain
 * nothing that gets stripped, the JPEG must begin with a JFIF segment, and the GIF must be
 * animated.
 */
const JPEG = asset('default_avatar.jpg');
const PNG = asset('logo.png');
const GIF = asset('onboarding_1.gif');

// --- fixtures: what a phone's camera writes beside the picture ---

type Entry = { tag: number; type: 2 | 3 | 4 | 5; values: string | number[] };

/** A little-endian TIFF structure: IFD0 with the given entries and a pointer to a GPS IFD. */
function tiff(ifd0: Entry[], gps: Entry[]): Buffer {
  // Size in bytes: text gets a closing NUL, a type 3 value takes 2 bytes and the others 4 per
  // number.
  const sizeOf = (e: Entry) =>
    e.type === 2 ? (e.values as string).length + 1 : (e.values as number[]).length * (e.type === 3 ? 2 : e.type === 4 ? 4 : 4);
  // The count is in units of the type, so a rational counts once per pair: the latitude's six
  // numbers are 24 bytes but a count of 3.
  const countOf = (e: Entry) => (e.type === 2 ? (e.values as string).length + 1 : e.type === 5 ? (e.values as number[]).length / 2 : (e.values as number[]).length);
  // Two bytes for the number of entries, 12 per entry, and 4 for the offset of a next directory,
  // which stays zero because there is none.
  const ifdSize = (n: number) => 2 + n * 12 + 4;
  // The GPS pointer starts as 0 because its target depends on how many entries IFD0 has, this one
  // included. With the maker and no orientation there are two: 8 + 30 puts the GPS directory at
  // 38, and the data after its 54 bytes at 92.
  const first = [...ifd0, { tag: 0x8825, type: 4 as const, values: [0] }];
  const gpsAt = 8 + ifdSize(first.length);
  first[first.length - 1]!.values = [gpsAt];
  let dataAt = gpsAt + ifdSize(gps.length);
  const data: Buffer[] = [];
  const ifd = (entries: Entry[]) => {
    const b = Buffer.alloc(ifdSize(entries.length));
    b.writeUInt16LE(entries.length, 0);
    entries.forEach((e, i) => {
      const at = 2 + i * 12;
      b.writeUInt16LE(e.tag, at);
      b.writeUInt16LE(e.type, at + 2);
      b.writeUInt32LE(countOf(e), at + 4);
      // At least four bytes, so a short value such as 'N' with its NUL is padded to fill the
      // entry's value field.
      const value = Buffer.alloc(Math.max(4, sizeOf(e)));
      if (e.type === 2) value.write(e.values as string, 0, 'latin1');
      else (e.values as number[]).forEach((v, j) => (e.type === 3 ? value.writeUInt16LE(v, j * 2) : value.writeUInt32LE(v, j * 4)));
      // TIFF keeps values of up to four bytes inside the entry. Longer ones go to the shared data
      // area and the entry holds their offset, so `dataAt` must advance in the same order as
      // `data` grows.
      if (sizeOf(e) <= 4) value.copy(b, at + 8, 0, 4);
      else {
        b.writeUInt32LE(dataAt, at + 8);
        data.push(value);
        dataAt += value.length;
      }
    });
    return b;
  };
  const header = Buffer.from([0x49, 0x49, 42, 0, 8, 0, 0, 0]);
  // The order matters: both `ifd` calls run before `...data` is spread, and they are what fills
  // it. IFD0 goes first because the header points to offset 8.
  return Buffer.concat([header, ifd(first), ifd(gps), ...data]);
}

const MAKER = '벨론폰 X1';
const SECRET_PLACE = '서울시 마포구 우리집';
/** 37° 33' 51.23" N, 126° 58' 41.13" E, as rationals. */
const GPS: Entry[] = [
  { tag: 0x0001, type: 2, values: 'N' },
  { tag: 0x0002, type: 5, values: [37, 1, 33, 1, 5123, 100] },
  { tag: 0x0003, type: 2, values: 'E' },
  { tag: 0x0004, type: 5, values: [126, 1, 58, 1, 4113, 100] },
];
/**
 * The maker is UTF-8 read as latin1, one character per byte. `tiff` writes latin1, so the original
 * bytes come out again and the length counts bytes. Without an orientation the tag is left out
 * entirely.
 */
const exif = (orientation?: number) =>
  tiff(
    [
      { tag: 0x010f, type: 2, values: Buffer.from(MAKER).toString('latin1') },
      ...(orientation === undefined ? [] : [{ tag: 0x0112, type: 3 as const, values: [orientation] }]),
    ],
    GPS,
  );
const XMP = `<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:Description exif:GPSLatitude="37,33.85N" photoshop:City="${SECRET_PLACE}"/></x:xmpmeta>`;

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  // A segment's length includes its own two bytes but not the marker, hence the + 2.
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** `JPEG` as a phone would send it: EXIF with GPS, XMP, a comment, a JFIF thumbnail and data after the image. */
function photo(orientation?: number): Buffer {
  // The asset's first segment starts at offset 2, right after the start marker, and its length is
  // at offset 4. Adding 2 for the marker gives the whole segment.
  const app0 = JPEG.subarray(2, 2 + 2 + JPEG.readUInt16BE(4));
  // Keeps the 12 bytes from the JFIF identifier to the densities, then declares a 2 by 1 thumbnail
  // with its 6 bytes of RGB. For the result to equal the asset, the thumbnail must be cut out
  // without dropping the segment.
  const thumbnailApp0 = jpegSegment(0xe0, Buffer.concat([app0.subarray(4, 16), Buffer.from([2, 1]), Buffer.alloc(6, 0x7f)]));
  return Buffer.concat([
    JPEG.subarray(0, 2),
    thumbnailApp0,
    jpegSegment(0xe1, Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), exif(orientation)])),
    jpegSegment(0xe1, Buffer.from(`http://ns.adobe.com/xap/1.0/\0${XMP}`)),
    jpegSegment(0xed, Buffer.from(`Photoshop 3.0\0${SECRET_PLACE}`)),
    jpegSegment(0xfe, Buffer.from(SECRET_PLACE)),
    JPEG.subarray(2 + app0.length),
    Buffer.from(`SEFT trailer ${SECRET_PLACE}`),
  ]);
}

/** Every text a reader of the served file could find the place or the phone in. */
function expectNothingTold(bytes: Buffer): void {
  // In latin1 every byte becomes one character, so the UTF-8 bytes of the Korean texts can be
  // searched for in binary data without decoding it.
  const text = bytes.toString('latin1');
  for (const secret of [SECRET_PLACE, MAKER, 'GPSLatitude', 'xmpmeta', 'Photoshop', 'SEFT']) {
    expect(text).not.toContain(Buffer.from(secret).toString('latin1'));
  }
  // The latitude's seconds as the rational 5123/100, in either byte order.
  for (const rational of [Buffer.from([0x03, 0x14, 0, 0, 100, 0, 0, 0]), Buffer.from([0, 0, 0x14, 0x03, 0, 0, 0, 100])]) {
    expect(bytes.includes(rational)).toBe(false);
  }
}

/** The orientation an EXIF APP1 of a JPEG says, or null without one. */
function jpegOrientation(bytes: Buffer): number | null {
  const at = bytes.indexOf(Buffer.from('Exif\0\0', 'latin1'));
  if (at < 0) return null;
  // TIFF offsets count from the byte after the six-byte Exif prefix, so everything below is read
  // relative to this slice.
  const t = bytes.subarray(at + 6);
  const le = t.toString('latin1', 0, 2) === 'II';
  const u16 = (o: number) => (le ? t.readUInt16LE(o) : t.readUInt16BE(o));
  const ifd = le ? t.readUInt32LE(4) : t.readUInt32BE(4);
  // Entries begin after the two-byte count. The value sits 8 bytes into its 12-byte entry, which
  // gives ifd + 2 + 8 = ifd + 10 for the first.
  const entries = Array.from({ length: u16(ifd) }, (_, i) => ({ tag: u16(ifd + 2 + i * 12), value: u16(ifd + 10 + i * 12) }));
  // The helper also asserts that nothing stands beside the orientation; a leftover GPS pointer or
  // maker entry fails here.
  expect(entries.map((e) => e.tag)).toEqual([0x0112]);
  return entries[0]!.value;
}

async function upload(bytes: Buffer) {
  const app = makeServer();
  const me = await signUp(app);
  const form = new FormData();
  for (const [k, v] of Object.entries({ user_id: String(me.userId), user_name: '사진', user_email: '', user_hello: '' })) form.append(k, v);
  form.append('user_avatar', new Blob([new Uint8Array(bytes)]), 'IMG_0001.jpg');
  // Response does the multipart encoding. Body and content type must come from the same object,
  // because the header names the boundary used in the bytes.
  const encoded = new Response(form);
  const res = await call(app, 'POST', '/users/api/update-profile', me, Buffer.from(await encoded.arrayBuffer()), {
    'content-type': encoded.headers.get('content-type')!,
  });
  return { app, res };
}

describe('a profile picture taken with a phone', () => {
  test('is stored and served without its GPS position, camera, XMP, comments, thumbnail or trailer; the picture itself is unchanged', async () => {
    const sent = photo();
    // Makes sure the fixture really holds the place; otherwise the checks on the served file would
    // pass without proving anything.
    expect(sent.toString('latin1')).toContain(Buffer.from(SECRET_PLACE).toString('latin1'));
    const { app, res } = await upload(sent);
    expect(res.statusCode).toBe(201);
    const served = await call(app, 'GET', new URL(res.json().avatar).pathname);
    expect(served.statusCode).toBe(200);
    expectNothingTold(served.rawPayload);
    // What is left is exactly the picture without the additions: colour profile, tables, scan.
    expect(Buffer.compare(served.rawPayload, JPEG)).toBe(0);
  });

  test('turned by the camera keeps only its orientation, so it is still drawn upright', async () => {
    const { app, res } = await upload(photo(6));
    const served = (await call(app, 'GET', new URL(res.json().avatar).pathname)).rawPayload;
    expectNothingTold(served);
    expect(jpegOrientation(served)).toBe(6);
    // Orientation 1 means the picture is already upright, so there is nothing to keep and the EXIF
    // segment goes altogether.
    expect(jpegOrientation(withoutMetadata(photo(1), 'jpg'))).toBeNull();
  });

  // The first cut leaves the start marker, the 24-byte thumbnail segment and just the four-byte
  // head of the EXIF segment. The second claims 65535 bytes with one present, and the third has
  // 0x00 where 0xff must begin a marker.
  test.each([
    ['cut inside a segment', photo().subarray(0, 30)],
    ['with a segment longer than the file', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0xff, 0xff, 0x45])],
    ['with bytes where a marker belongs', Buffer.from([0xff, 0xd8, 0x00, 0x01, 0x02, 0x03])],
  ])('a JPEG %s is refused and nothing is stored', async (_name, bytes) => {
    const { app, res } = await upload(bytes);
    expect(res.statusCode).toBe(415);
    expect(typeof res.json().message).toBe('string');
    expect((app.deps.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n).toBe(0);
  });
});

// --- the other formats ---

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // A PNG checksum covers the type and the data but not the length, so the first four bytes of the
  // head are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** `PNG` with text, XMP, EXIF, a time and a private chunk after its header, and data after its end. */
function pngWithMetadata(orientation?: number): Buffer {
  // Eight bytes of signature, then the first chunk: 12 bytes of length, type and checksum plus its
  // data. For the 13 data bytes of IHDR that is 33, the offset the unknown-chunk case below uses
  // directly.
  const afterHeader = 8 + 12 + PNG.readUInt32BE(8);
  return Buffer.concat([
    PNG.subarray(0, afterHeader),
    pngChunk('tEXt', Buffer.from(`Comment\0${Buffer.from(SECRET_PLACE).toString('latin1')}`, 'latin1')),
    pngChunk('zTXt', Buffer.from('Author\0\0xx', 'latin1')),
    pngChunk('iTXt', Buffer.from(`XML:com.adobe.xmp\0\0\0\0\0${XMP}`)),
    pngChunk('eXIf', exif(orientation)),
    pngChunk('tIME', Buffer.from([7, 234, 12, 21, 9, 0, 0])),
    pngChunk('prVt', Buffer.from(MAKER)),
    PNG.subarray(afterHeader),
    Buffer.from(SECRET_PLACE),
  ]);
}

function riffChunk(fourcc: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(fourcc, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  // RIFF chunks are padded to an even length, but the size field leaves the pad out: the 17-byte
  // ICC text is stored as size 17 and followed by one zero byte.
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

function riff(...chunks: Buffer[]): Buffer {
  const body = Buffer.concat(chunks);
  const head = Buffer.from('RIFF\0\0\0\0WEBP', 'latin1');
  // The size counts the four letters WEBP and the chunks, but not the first eight bytes of the
  // file.
  head.writeUInt32LE(4 + body.length, 4);
  return Buffer.concat([head, body]);
}

/** A VP8X header with the ICC (0x20), EXIF (0x08) and XMP (0x04) flags as given, for a 16 by 8 canvas. */
const vp8x = (flags: number) => riffChunk('VP8X', Buffer.from([flags, 0, 0, 0, 15, 0, 0, 7, 0, 0]));
const ICC = riffChunk('ICCP', Buffer.from('icc profile bytes'));
const PIXELS = riffChunk('VP8L', Buffer.from([0x2f, 0x0f, 0xc0, 0x01, 0x10, 0x8d, 0x24, 0x29, 0x00]));

function gifExtension(label: number, ...blocks: Buffer[]): Buffer {
  // Each block is preceded by its length in a single byte, so none may exceed 255 bytes; a zero
  // length ends the extension.
  return Buffer.concat([Buffer.from([0x21, label]), ...blocks.map((b) => Buffer.concat([Buffer.from([b.length]), b])), Buffer.from([0])]);
}

/** `GIF` with a comment and an XMP application extension before its first image, and data after its end. */
function gifWithMetadata(): Buffer {
  // The fixed header takes 13 bytes. If the top bit of byte 10 is set, a colour table follows with
  // 3 bytes for each of 2^(n+1) colours: n = 7 gives 768, so the extensions go in at 781.
  const tableEnd = 13 + (GIF[10]! & 0x80 ? 3 * 2 ** ((GIF[10]! & 7) + 1) : 0);
  return Buffer.concat([
    GIF.subarray(0, tableEnd),
    gifExtension(0xfe, Buffer.from(SECRET_PLACE)),
    gifExtension(0xff, Buffer.from('XMP DataXMP', 'latin1'), Buffer.from(XMP)),
    GIF.subarray(tableEnd),
    Buffer.from(SECRET_PLACE),
  ]);
}

describe('metadata of the other formats', () => {
  // For WebP it is not enough to drop the chunks: the flags must fall from 0x2c to 0x20, leaving
  // the ICC bit alone, and the outer size must shrink to match.
  test.each([
    ['a PNG', 'png' as const, pngWithMetadata(), PNG],
    ['a WebP', 'webp' as const, riff(vp8x(0x2c), ICC, PIXELS, riffChunk('EXIF', exif()), riffChunk('XMP ', Buffer.from(XMP))), riff(vp8x(0x20), ICC, PIXELS)],
    ['a GIF', 'gif' as const, gifWithMetadata(), GIF],
  ])('%s loses text, XMP, EXIF and what follows its end; what draws it is unchanged', (_name, kind, sent, expected) => {
    const kept = withoutMetadata(sent, kind);
    expectNothingTold(kept);
    expect(Buffer.compare(kept, expected)).toBe(0);
  });

  test('a turned PNG keeps an EXIF chunk with its orientation alone', () => {
    const kept = withoutMetadata(pngWithMetadata(8), 'png');
    expectNothingTold(kept);
    const at = kept.indexOf(Buffer.from('eXIf', 'latin1'));
    // `at` points at the chunk's type, with the length in the four bytes before it. Type and data
    // together are length + 4 bytes, and the checksum follows them; it must be computed anew
    // because the content has changed.
    const length = kept.readUInt32BE(at - 4);
    const chunk = kept.subarray(at, at + length + 4);
    expect(kept.readUInt32BE(at + 4 + length)).toBe(crc32(chunk));
    // A PNG stores the bare TIFF structure, so the Exif prefix is put in front to let the JPEG
    // reader parse it and check that orientation is its sole entry.
    expect(jpegOrientation(Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), chunk.subarray(4)]))).toBe(8);
    // Before the image data, where decoders look for it.
    expect(at).toBeLessThan(kept.indexOf(Buffer.from('IDAT', 'latin1')));
  });

  test('an animated GIF keeps its loop count', () => {
    // Confirms that the asset has a loop count to lose. It lives in an application extension, the
    // same kind of block that carries XMP, so such blocks have to be told apart by their
    // identifier.
    expect(GIF.includes(Buffer.from('NETSCAPE2.0', 'latin1'))).toBe(true);
    expect(withoutMetadata(GIF, 'gif').includes(Buffer.from('NETSCAPE2.0', 'latin1'))).toBe(true);
  });

  // Cutting 20 bytes from the PNG removes the 12-byte end chunk and 8 bytes of the one before.
  // ZZZZ counts as critical because its first letter is a capital. The WebP stops at 30 bytes,
  // right after VP8X, while its outer size still promises 40 bytes and 22 are there.
  test.each([
    ['a PNG cut inside a chunk', 'png' as const, PNG.subarray(0, PNG.length - 20)],
    ['a PNG with a critical chunk nobody knows', 'png' as const, Buffer.concat([PNG.subarray(0, 33), pngChunk('ZZZZ', Buffer.alloc(2)), PNG.subarray(33)])],
    ['a WebP whose chunk runs past its end', 'webp' as const, riff(vp8x(0), PIXELS).subarray(0, 30)],
    ['a WebP with no chunk at all', 'webp' as const, riff()],
    ['a GIF cut inside its image', 'gif' as const, GIF.subarray(0, 900)],
  ])('%s is refused', (_name, kind, bytes) => {
    expect(() => withoutMetadata(bytes, kind)).toThrow(expect.objectContaining({ statusCode: 415 }));
  });
});
