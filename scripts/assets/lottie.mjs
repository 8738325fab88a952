// Lottie animations authored in code: shape layers only, no images, no expressions.

const FR = 30;

/**
 * Lottie wants channels from 0 to 1: '#ED6F63' becomes [0.929, 0.435, 0.388, 1]. Rounding to three
 * decimals keeps the JSON short.
 */
function rgb(hex, a = 1) {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000);
}

/**
 * Lottie's form for a constant property; `a: 1`, used by anim, marks a keyframed one.
 */
const still = (k) => ({ a: 0, k });

// Keyframes [[t, value], ...] with a soft ease; the last one holds.
function anim(frames, ease = [0.42, 0.58]) {
  return {
    a: 1,
    k: frames.map(([t, s], i) => {
      const v = Array.isArray(s) ? s : [s];
      // The last keyframe has nothing to ease towards, so it carries no tangents.
      if (i === frames.length - 1) return { t, s: v };
      return { t, s: v, i: { x: [ease[1]], y: [1] }, o: { x: [ease[0]], y: [0] } };
    }),
  };
}

/**
 * Numbers and arrays have no `a` field and are wrapped as constants, while results of anim and
 * still pass through, so callers can mix both. A plain 0 is wrapped too.
 */
function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const wrap = (v) => (v && v.a !== undefined ? v : still(v));
  return { ty: 'tr', p: wrap(p), a: wrap(a), s: wrap(s), r: wrap(r), o: wrap(o), sk: still(0), sa: still(0) };
}

function layerTransform({ p = [0, 0, 0], a = [0, 0, 0], s = [100, 100, 100], r = 0, o = 100 } = {}) {
  const wrap = (v) => (v && v.a !== undefined ? v : still(v));
  return { o: wrap(o), r: wrap(r), p: wrap(p), a: wrap(a), s: wrap(s) };
}

const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1, bm: 0 });
const stroke = (hex, width, opacity = 100) => ({ ty: 'st', c: still(rgb(hex)), o: still(opacity), w: still(width), lc: 2, lj: 2, ml: 4, bm: 0 });
/**
 * The transform must be the group's last item, and `np` counts the items without it.
 */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)], nm: 'group', np: items.length, bm: 0 });

/**
 * Layer numbers must be unique within one animation. Each exported function resets this before
 * building its layers, so numbering starts at 1 whatever order the functions are called in.
 */
let index = 0;
function layer(name, shapes, ks = {}, op = 60) {
  index += 1;
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks: layerTransform(ks), ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

function root(name, w, h, op, layers) {
  return { v: '5.7.4', fr: FR, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers, markers: [] };
}

// A flame outline around its base centre (0, 0): tip leaning by dx, bulging sides, round bottom.
function flamePath(width, height, dx) {
  // Points run tip, right shoulder, base, left shoulder, and the `i` and `o` handles are offsets
  // from their own point. A 112 x 150 flame has shoulders at (56, -57) and (-56, -57).
  const w = width / 2;
  const shoulder = -height * 0.38;
  return {
    c: true,
    v: [[dx, -height], [w, shoulder], [0, 0], [-w, shoulder]],
    i: [[-w * 0.35, height * 0.32], [0, -height * 0.3], [w * 0.62, 0], [0, height * 0.3]],
    o: [[w * 0.35, height * 0.32], [0, height * 0.32], [-w * 0.62, 0], [0, -height * 0.3]],
  };
}

function flameShape(frames) {
  // The path sits in a one-element array, as Lottie expects for shape keyframes. The steps can
  // blend because flamePath gives the same four points for any size.
  return { ty: 'sh', ks: anim(frames.map(([t, w, h, dx]) => [t, [flamePath(w, h, dx)]]), [0.45, 0.55]) };
}

export function fire() {
  index = 0;
  const op = 48;
  // Frame 48 repeats frame 0, here and in the sway and breathing below, so the 1.6-second loop has
  // no jump.
  const outer = flameShape([[0, 112, 150, 0], [12, 118, 140, 8], [24, 108, 156, -6], [36, 116, 144, 5], [48, 112, 150, 0]]);
  const middle = flameShape([[0, 80, 104, 3], [12, 74, 112, -5], [24, 82, 98, 6], [36, 76, 110, -3], [48, 80, 104, 3]]);
  const core = flameShape([[0, 44, 58, -2], [12, 48, 52, 3], [24, 42, 62, -3], [36, 46, 54, 2], [48, 44, 58, -2]]);
  const sway = anim([[0, 0], [12, 2], [24, -2], [36, 1.5], [48, 0]]);
  const breathe = anim([[0, [100, 100, 100]], [12, [103, 97, 100]], [24, [98, 104, 100]], [36, [102, 98, 100]], [48, [100, 100, 100]]]);
  // An ember lives 24 frames and drifts away from the middle, with x = 100 going left. The latest
  // delay is 24, so the last one fades out exactly at frame 48; a later start would be cut off by
  // the loop.
  const ember = (x, delay, color) =>
    layer(
      'ember',
      [group([{ ty: 'el', p: still([0, 0]), s: still([9, 9]), d: 1 }, fill(color)])],
      {
        p: anim([[delay, [x, 150, 0]], [delay + 24, [x + (x > 100 ? 10 : -10), 36, 0]]], [0.2, 0.8]),
        o: anim([[delay, 0], [delay + 4, 100], [delay + 20, 60], [delay + 24, 0]]),
        s: anim([[delay, [100, 100, 100]], [delay + 24, [40, 40, 100]]]),
      },
      op,
    );
  // Lottie paints the first layer on top, so the order is embers, core, middle, then the largest
  // flame at the back.
  return root('fire', 200, 200, op, [
    ember(82, 2, '#F7B26A'),
    ember(120, 14, '#ED6F63'),
    ember(100, 24, '#F7B26A'),
    layer('core', [group([core, fill('#FFE3A3')])], { p: [100, 182, 0], r: sway, s: breathe }, op),
    layer('middle', [group([middle, fill('#F7A072')])], { p: [100, 182, 0], r: sway, s: breathe }, op),
    layer('outer', [group([outer, fill('#ED6F63')])], { p: [100, 184, 0], r: sway, s: breathe }, op),
  ]);
}

export function check() {
  index = 0;
  const op = 60;
  const disc = layer(
    'disc',
    [group([{ ty: 'el', p: still([0, 0]), s: still([84, 84]), d: 1 }, fill('#ED6F63')])],
    { p: [50, 50, 0], s: anim([[0, [0, 0, 100]], [10, [112, 112, 100]], [16, [100, 100, 100]]], [0.3, 0.7]) },
    op,
  );
  // Opacity holds its first value, 0, until frame 8, which hides the ring while the disc is still
  // growing.
  const ring = layer(
    'ring',
    [group([{ ty: 'el', p: still([0, 0]), s: still([84, 84]), d: 1 }, stroke('#ED6F63', 4)])],
    {
      p: [50, 50, 0],
      s: anim([[8, [100, 100, 100]], [26, [128, 128, 100]]]),
      o: anim([[8, 0], [10, 70], [26, 0]]),
    },
    op,
  );
  // The trim path's end runs from 0 to 100 percent over frames 12 to 30, drawing the tick stroke
  // by stroke. Zero handles keep its two segments straight.
  const tick = layer(
    'tick',
    [
      group([
        { ty: 'sh', ks: still({ c: false, v: [[-19, 1], [-6, 14], [20, -13]], i: [[0, 0], [0, 0], [0, 0]], o: [[0, 0], [0, 0], [0, 0]] }) },
        { ty: 'tm', s: still(0), e: anim([[12, 0], [30, 100]], [0.4, 0.6]), o: still(0), m: 1 },
        stroke('#FFFFFF', 8),
      ]),
    ],
    { p: [50, 51, 0] },
    op,
  );
  return root('check', 100, 100, op, [tick, ring, disc]);
}

// A seeded generator so the confetti is the same every time the script runs.
function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so the arithmetic is exact before `>>> 0` wraps it to 32
    // bits; a multiplier above 2 ** 21 could lose that.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function congratulations() {
  index = 0;
  const op = 90;
  // Pieces draw from one sequence, so adding, removing or reordering a rand() call changes the
  // confetti that follows.
  const rand = seeded(20240305);
  const palette = ['#ED6F63', '#F7B26A', '#FFD66B', '#7FC8A9', '#9FA8F0', '#F49AC1', '#ED6F63'];
  const pieces = [];
  const count = 34;
  for (let n = 0; n < count; n++) {
    const angle = (n / count) * Math.PI * 2 + rand() * 0.3;
    const speed = 55 + rand() * 45;
    const start = Math.floor(rand() * 5);
    const color = palette[n % palette.length];
    const shape =
      n % 3 === 0
        ? { ty: 'el', p: still([0, 0]), s: still([8, 8]), d: 1 }
        : { ty: 'rc', p: still([0, 0]), s: still(n % 3 === 1 ? [6, 12] : [10, 5]), r: still(1.5), d: 1 };
    const path = [];
    // Five keyframes trace a burst that slows down plus a fall growing with f squared. Halfway, a
    // piece has covered about 78 percent of its distance and dropped 9.5 units. The latest start
    // is frame 4, so motion ends by 74, inside the 90 frames.
    for (let step = 0; step <= 4; step++) {
      const f = step / 4;
      const t = start + Math.round(f * 70);
      const ease = 1 - (1 - f) ** 2.2;
      const x = 100 + Math.cos(angle) * speed * ease;
      const y = 96 + Math.sin(angle) * speed * ease + 38 * f * f;
      path.push([t, [Math.round(x * 10) / 10, Math.round(y * 10) / 10, 0]]);
    }
    const spin = (rand() > 0.5 ? 1 : -1) * (180 + rand() * 360);
    pieces.push(
      layer(
        `piece ${n}`,
        [group([shape, fill(color)])],
        {
          p: anim(path, [0.3, 0.7]),
          r: anim([[start, rand() * 90], [start + 70, spin]]),
          s: anim([[start, [30, 30, 100]], [start + 8, [100, 100, 100]], [start + 52, [100, 100, 100]], [start + 70, [60, 60, 100]]]),
          o: anim([[start, 0], [start + 3, 100], [start + 50, 100], [start + 70, 0]]),
        },
        op,
      ),
    );
  }
  const ring = (delay, color, size) =>
    layer(
      'ring',
      [group([{ ty: 'el', p: still([0, 0]), s: still([size, size]), d: 1 }, stroke(color, 3)])],
      {
        p: [100, 96, 0],
        s: anim([[delay, [10, 10, 100]], [delay + 26, [100, 100, 100]]], [0.2, 0.6]),
        o: anim([[delay, 0], [delay + 3, 90], [delay + 26, 0]]),
      },
      op,
    );
  // Pops to 120 percent, settles at 100 and shrinks to nothing by frame 84, so the animation ends
  // on an empty picture.
  const star = layer(
    'star',
    [
      group([
        {
          ty: 'sr', sy: 1, d: 1, pt: still(5), p: still([0, 0]), r: still(0),
          ir: still(11), is: still(30), or: still(26), os: still(30),
        },
        fill('#ED6F63'),
      ]),
    ],
    {
      p: [100, 96, 0],
      s: anim([[0, [0, 0, 100]], [10, [120, 120, 100]], [18, [100, 100, 100]], [70, [100, 100, 100]], [84, [0, 0, 100]]], [0.3, 0.7]),
      r: anim([[0, -40], [18, 0]]),
    },
    op,
  );
  return root('congratulations', 200, 200, op, [star, ...pieces, ring(2, '#ED6F63', 120), ring(8, '#F7B26A', 160)]);
}
