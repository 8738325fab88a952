// The app's images as SVG, drawn for this app; draw.mjs renders them with the bundled fonts.

export const CORAL = '#ED6F63';
export const CORAL_DEEP = '#D9574B';
export const CORAL_SOFT = '#F5A79F';
export const TINT = '#FCE3E0';
export const SURFACE = '#F9F9F9';
export const INK = '#191919';

const heavy = `font-family: 'NanumSquareEB'`;

// The mark: a white speech bubble holding a question mark, on a coral rounded square.
function mark(x, y, size, { square = true, radius = 0.24 } = {}) {
  // The artwork is drawn on a 1024-unit grid and scaled to the requested size, so the numbers
  // below, the corner radius included, are grid units. The default radius of 0.24 gives 245.76
  // units; at size 260 that is about 62 pixels.
  const s = size / 1024;
  return `
  <g transform="translate(${x} ${y}) scale(${s})">
    <defs>
      <linearGradient id="markBg" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#F3897E"/><stop offset="0.55" stop-color="${CORAL}"/><stop offset="1" stop-color="${CORAL_DEEP}"/>
      </linearGradient>
    </defs>
    ${square ? `<rect width="1024" height="1024" rx="${1024 * radius}" fill="url(#markBg)"/>` : ''}
    <path d="M512 196c-178 0-322 126-322 282 0 86 44 163 114 215l-30 118c-4 16 13 28 27 19l136-86c24 5 49 8 75 8 178 0 322-126 322-282S690 196 512 196z" fill="#FFFFFF"/>
    <text x="512" y="640" text-anchor="middle" style="${heavy}; font-size: 400px" fill="${CORAL}">?</text>
    <circle cx="760" cy="250" r="34" fill="#FFFFFF" opacity="0.55"/>
    <circle cx="830" cy="330" r="18" fill="#FFFFFF" opacity="0.4"/>
  </g>`;
}

/**
 * A radius of 0 fills the canvas to its corners, leaving no transparent edge.
 */
export function logoSquare() {
  return { width: 1024, height: 1024, svg: mark(0, 0, 1024, { radius: 0 }) };
}

/**
 * The mark covers 20 to 280 in both directions, which leaves a 20-pixel margin in the 300-pixel
 * height, and the wordmark starts 42 pixels to its right. The coral letter is a tspan inside the
 * same text element, so the letters after it keep flowing without a position of their own.
 */
export function logoFull() {
  return {
    width: 1200,
    height: 300,
    svg: `${mark(20, 20, 260)}
    <text x="322" y="218" style="${heavy}; font-size: 196px; letter-spacing: -6px" fill="${INK}">bell<tspan fill="${CORAL}">o</tspan>n</text>`,
  };
}

export function kakaoLogo() {
  return {
    width: 128,
    height: 128,
    svg: `<path d="M64 18C35 18 12 36.5 12 59.5c0 14.6 9.3 27.4 23.4 34.8l-5.6 19.6c-.6 2 1.7 3.6 3.4 2.4l23.4-15.6c2.4.3 4.9.4 7.4.4 29 0 52-18.6 52-41.6S93 18 64 18z" fill="${INK}"/>`,
  };
}

/**
 * Head and shoulders are drawn on a 512-unit grid and clipped to a circle touching the four sides.
 * The shoulders run down to the bottom edge, and the clip is what gives them a rounded end.
 */
function avatarBody(size) {
  const s = size / 512;
  return `
  <g transform="scale(${s})">
    <defs>
      <linearGradient id="avBg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FDEDEA"/><stop offset="1" stop-color="${TINT}"/></linearGradient>
      <linearGradient id="avFig" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${CORAL_SOFT}"/><stop offset="1" stop-color="${CORAL}"/></linearGradient>
      <clipPath id="avClip"><circle cx="256" cy="256" r="256"/></clipPath>
    </defs>
    <g clip-path="url(#avClip)">
      <rect width="512" height="512" fill="url(#avBg)"/>
      <circle cx="256" cy="204" r="92" fill="url(#avFig)"/>
      <path d="M74 512c0-112 82-186 182-186s182 74 182 186z" fill="url(#avFig)"/>
    </g>
  </g>`;
}

/**
 * Without a background the area outside the circle stays transparent, which suits PNG; the JPEG
 * variant passes a colour to fill those corners.
 */
export function defaultAvatar({ background } = {}) {
  return {
    width: 512,
    height: 512,
    svg: `${background ? `<rect width="512" height="512" fill="${background}"/>` : ''}${avatarBody(512)}`,
  };
}

/**
 * Draws a pill centred on (x, y), so rotation turns it about its own middle. The width is
 * estimated from the character count, not measured: '#가족' at size 40 gives 3 * 40 * 0.98 + 60 =
 * 177.6, with a height of 76. The 0.98 factor suits full-width Hangul; a label in narrow Latin
 * letters would get more side space.
 */
function chip(x, y, label, { fill: bg = '#FFFFFF', color = CORAL, size = 40, rotate = 0 } = {}) {
  const width = label.length * size * 0.98 + size * 1.5;
  const height = size * 1.9;
  return `
  <g transform="translate(${x} ${y}) rotate(${rotate})">
    <rect x="${-width / 2 + 4}" y="${-height / 2 + 8}" width="${width}" height="${height}" rx="${height / 2}" fill="#000" opacity="0.06"/>
    <rect x="${-width / 2}" y="${-height / 2}" width="${width}" height="${height}" rx="${height / 2}" fill="${bg}"/>
    <text x="0" y="${size * 0.36}" text-anchor="middle" style="${heavy}; font-size: ${size}px" fill="${color}">${label}</text>
  </g>`;
}

// The keyword dictionary: an open book with the user's keywords rising from it.
export function onboarding3() {
  // The book's coordinates are relative to its spine at (450, 430), with the left page on negative
  // x and the right page mirrored on positive x. The three text lines on a page are one curve
  // repeated 34 units lower each time. The chips come after the book, so they are painted over it
  // where they meet.
  return {
    width: 900,
    height: 600,
    svg: `
    <ellipse cx="450" cy="540" rx="300" ry="26" fill="#000" opacity="0.06"/>
    <g transform="translate(450 430)">
      <path d="M0 -30 C-90 -78 -200 -84 -290 -60 L-290 92 C-200 70 -90 76 0 120 Z" fill="${TINT}"/>
      <path d="M0 -30 C90 -78 200 -84 290 -60 L290 92 C200 70 90 76 0 120 Z" fill="#FFFFFF"/>
      <path d="M0 -30 C-90 -78 -200 -84 -290 -60 L-290 92 C-200 70 -90 76 0 120 C90 76 200 70 290 92 L290 -60 C200 -84 90 -78 0 -30 Z" fill="none" stroke="${CORAL}" stroke-width="10" stroke-linejoin="round"/>
      <line x1="0" y1="-30" x2="0" y2="120" stroke="${CORAL}" stroke-width="8"/>
      ${[0, 1, 2].map((i) => `<path d="M-250 ${-22 + i * 34} C-180 ${-40 + i * 34} -100 ${-36 + i * 34} -40 ${-12 + i * 34}" stroke="${CORAL_SOFT}" stroke-width="9" fill="none" stroke-linecap="round"/>`).join('')}
      ${[0, 1, 2].map((i) => `<path d="M40 ${-12 + i * 34} C100 ${-36 + i * 34} 180 ${-40 + i * 34} 250 ${-22 + i * 34}" stroke="#F1C9C4" stroke-width="9" fill="none" stroke-linecap="round"/>`).join('')}
    </g>
    ${chip(250, 250, '#가족', { rotate: -8 })}
    ${chip(470, 150, '#성장', { fill: CORAL, color: '#FFFFFF', size: 46 })}
    ${chip(680, 250, '#여행', { rotate: 7 })}
    ${chip(340, 70, '#용기', { size: 32, fill: TINT, rotate: 5 })}
    ${chip(640, 60, '#꿈', { size: 32, fill: TINT, rotate: -6 })}
    <g fill="${CORAL}">
      <path d="M150 120l8 20 20 8-20 8-8 20-8-20-20-8 20-8z"/>
      <path d="M790 140l6 15 15 6-15 6-6 15-6-15-15-6 15-6z" opacity="0.7"/>
      <circle cx="560" cy="300" r="7" opacity="0.5"/>
      <circle cx="180" cy="330" r="6" opacity="0.4"/>
    </g>`,
  };
}

// A thought dropped into still water: rings spreading from one point.
export function manifesto1() {
  // Flattening each radius (1.6 across, 0.52 down) makes circles look like rings on a water
  // surface. Outer rings get thinner and fainter: the first is 96 by 31.2 with stroke 6 and full
  // opacity, the sixth 816 by 265.2 with stroke 2.5 and opacity 0.3. That last one is wider than
  // the canvas and is cut at the sides. A seventh radius would have opacity 0.16.
  const rings = [60, 130, 210, 300, 400, 510]
    .map((r, i) => `<ellipse cx="600" cy="470" rx="${r * 1.6}" ry="${r * 0.52}" fill="none" stroke="${i < 2 ? CORAL : CORAL_SOFT}" stroke-width="${6 - i * 0.7}" opacity="${1 - i * 0.14}"/>`)
    .join('');
  // The rings share their centre (600, 470) with the dot, and the dashed trail from the sun ends
  // just above it; move the three together.
  return {
    width: 1200,
    height: 800,
    svg: `
    <defs>
      <linearGradient id="m1" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF7F5"/><stop offset="0.55" stop-color="${TINT}"/><stop offset="1" stop-color="#F8CFC9"/></linearGradient>
      <radialGradient id="m1sun" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${CORAL}"/><stop offset="0.7" stop-color="${CORAL}" stop-opacity="0.9"/><stop offset="1" stop-color="${CORAL}" stop-opacity="0"/></radialGradient>
    </defs>
    <rect width="1200" height="800" fill="url(#m1)"/>
    <circle cx="600" cy="210" r="96" fill="url(#m1sun)"/>
    <path d="M600 320 C 596 360 604 400 600 450" stroke="${CORAL}" stroke-width="6" stroke-linecap="round" stroke-dasharray="2 18" fill="none"/>
    <circle cx="600" cy="470" r="14" fill="${CORAL}"/>
    ${rings}`,
  };
}

// Pages of writing laid on each other, the top one half written.
export function manifesto2() {
  // Makes n bars of text 46 units apart, with the last cut to 55 percent to look unfinished. For
  // (-150, 8, 500) the bars run from y -150 to 172, the final one is 275 wide, and the first and
  // fifth are coral.
  const lines = (y0, n, width) =>
    Array.from({ length: n }, (_, i) => `<rect x="-250" y="${y0 + i * 46}" width="${i === n - 1 ? width * 0.55 : width}" height="14" rx="7" fill="${i % 4 === 0 ? CORAL_SOFT : '#E9E2E0'}"/>`).join('');
  // Two translucent sheets are painted first and the solid one over them, each turned by a
  // different angle. The writing and the pen sit inside the top sheet's group, so they tilt with
  // it.
  return {
    width: 1200,
    height: 800,
    svg: `
    <defs><linearGradient id="m2" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${CORAL}"/><stop offset="1" stop-color="${CORAL_DEEP}"/></linearGradient></defs>
    <rect width="1200" height="800" fill="url(#m2)"/>
    <circle cx="1060" cy="120" r="220" fill="#FFFFFF" opacity="0.08"/>
    <circle cx="140" cy="720" r="260" fill="#FFFFFF" opacity="0.07"/>
    <g transform="translate(600 420) rotate(-9)"><rect x="-300" y="-300" width="600" height="620" rx="28" fill="#FFFFFF" opacity="0.35"/></g>
    <g transform="translate(600 420) rotate(5)"><rect x="-300" y="-300" width="600" height="620" rx="28" fill="#FFFFFF" opacity="0.6"/></g>
    <g transform="translate(600 410) rotate(-2)">
      <rect x="-300" y="-300" width="600" height="620" rx="28" fill="${SURFACE}"/>
      <text x="-250" y="-200" style="${heavy}; font-size: 56px" fill="${CORAL}">Q.</text>
      ${lines(-150, 8, 500)}
      <g transform="translate(170 170) rotate(35)">
        <rect x="-14" y="-120" width="28" height="200" rx="8" fill="${INK}"/>
        <rect x="-14" y="-120" width="28" height="36" rx="8" fill="${CORAL}"/>
        <path d="M-14 80 L0 116 L14 80 Z" fill="#F2D6A2"/>
        <path d="M-5 104 L0 116 L5 104 Z" fill="${INK}"/>
      </g>
    </g>`,
  };
}

// Onboarding 1: question cards breathing in a loop. `frame` is the SVG at phase t in [0, 1).
export function onboarding1Frame(t) {
  // One full sine period as t goes from 0 to 1, so the value at the end meets the value at the
  // start. Motion added here must also complete whole cycles in t, or the GIF will jump when it
  // loops.
  const wave = (phase, amp) => Math.sin((t + phase) * Math.PI * 2) * amp;
  // The tilt runs a quarter cycle ahead of the vertical bob, so a card leans furthest as it passes
  // its middle height. For the front card at t = 0 the bob is 0 and the rotation is -2 + 1.6 =
  // -0.4 degrees.
  const card = (dx, dy, rot, fillColor, inner, phase) => `
    <g transform="translate(${240 + dx} ${250 + dy + wave(phase, 7)}) rotate(${rot + wave(phase + 0.25, 1.6)})">
      <rect x="-128" y="-92" width="256" height="184" rx="22" fill="#000" opacity="0.07" transform="translate(6 10)"/>
      <rect x="-128" y="-92" width="256" height="184" rx="22" fill="${fillColor}" stroke="#EFE3E1" stroke-width="2"/>
      ${inner}
    </g>`;
  // Only the front card gets this text; the two behind it are passed an empty string.
  const lines = (color) => `
      <text x="-100" y="-34" style="${heavy}; font-size: 34px" fill="${CORAL}">Q.</text>
      <rect x="-100" y="-4" width="196" height="14" rx="7" fill="${color}"/>
      <rect x="-100" y="26" width="150" height="14" rx="7" fill="${color}"/>
      <rect x="-100" y="56" width="104" height="14" rx="7" fill="${color}"/>`;
  // k swings between 0.1 and 1, so a star shrinks but doesn't vanish. The path is 10 units from
  // centre to tip, which makes `size` the largest radius in pixels: size 12 goes from 1.2 to 12,
  // while opacity goes from 0.41 to 0.95.
  const twinkle = (x, y, phase, size) => {
    const k = 0.55 + 0.45 * Math.sin((t + phase) * Math.PI * 2);
    return `<path transform="translate(${x} ${y}) scale(${(k * size) / 10})" d="M0 -10 L2.6 -2.6 L10 0 L2.6 2.6 L0 10 L-2.6 2.6 L-10 0 L-2.6 -2.6 Z" fill="${CORAL}" opacity="${0.35 + 0.6 * k}"/>`;
  };
  const bubbleY = 118 + wave(0.1, 10);
  // Returns bare markup with no size, unlike the still images, because renderFrames puts it inside
  // an existing 480 x 480 SVG. Cards are listed back to front.
  return `
    <rect width="480" height="480" fill="${SURFACE}"/>
    <ellipse cx="240" cy="420" rx="${150 - wave(0, 8)}" ry="16" fill="#000" opacity="0.05"/>
    ${card(-26, 26, -10, TINT, '', 0.5)}
    ${card(18, 12, 7, '#FFFFFF', '', 0.3)}
    ${card(0, 0, -2, '#FFFFFF', lines('#EFE6E4'), 0)}
    <g transform="translate(350 ${bubbleY}) rotate(${wave(0.3, 5)})">
      <path d="M0 -58c-36 0-64 25-64 56 0 16 8 31 21 41l-6 25c-1 3 3 6 6 4l27-17c5 1 10 2 16 2 36 0 64-25 64-56S36 -58 0 -58z" fill="${CORAL}"/>
      <text x="0" y="22" text-anchor="middle" style="${heavy}; font-size: 74px" fill="#FFFFFF">?</text>
    </g>
    ${twinkle(104, 118, 0, 12)}
    ${twinkle(420, 300, 0.4, 9)}
    ${twinkle(72, 360, 0.7, 8)}`;
}
