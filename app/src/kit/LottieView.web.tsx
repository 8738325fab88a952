import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LottieViewProps } from './LottieView';
import { animatedPng } from './animatedPng';
import { useInFront } from './useInFront';

type LottiePlayer = typeof import('lottie-web/build/player/lottie_light').default;

// The player is loaded on first use so that it stays out of the bundle the splash waits for.
let player: Promise<LottiePlayer> | undefined;
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

type Animation = { destroy(): void; goToAndStop(frame: number, isFrame: boolean): void };
type Ticker = { play(): void; pause(): void };
type Source = { fr?: number; ip?: number; op?: number };

/** The animation drawn by the player's SVG renderer into the container, stopped. */
function svgAnimation(lottie: LottiePlayer, container: HTMLElement, source: object, loop: boolean): Animation {
  return lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop,
    autoplay: false,
    // lottie mutates the data it is given; each player gets its own copy.
    animationData: JSON.parse(JSON.stringify(source)),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  }) as unknown as Animation;
}

/**
 * Shows each frame of the animation once, at the animation's own frame rate. The player's own
 * loop asks for every display frame (60 a second, for animations of 30), and each one costs the
 * page a style, layout and paint pass even when nothing on it changed.
 */
function frameTicker(anim: Animation, source: Source, loop: boolean): Ticker {
  const frameMs = 1000 / (source.fr || 30);
  const frames = frameCount(source);
  let played = 0; // ms played before the current run
  let runStart = 0;
  let shown = -1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    timer = frame = undefined;
  }

  function show() {
    frame = undefined;
    const ms = played + performance.now() - runStart;
    const step = Math.floor(ms / frameMs);
    const atEnd = !loop && step >= frames - 1;
    const current = loop ? step % frames : Math.min(step, frames - 1);
    if (current !== shown) {
      anim.goToAndStop(current, true);
      shown = current;
    }
    if (atEnd) return;
    timer = setTimeout(() => {
      timer = undefined;
      frame = requestAnimationFrame(show);
    }, (step + 1) * frameMs - ms);
  }

  return {
    play() {
      if (timer !== undefined || frame !== undefined) return;
      runStart = performance.now();
      frame = requestAnimationFrame(show);
    },
    pause() {
      if (timer === undefined && frame === undefined) return;
      cancel();
      played += performance.now() - runStart;
    },
  };
}

// A loop is drawn once, frame by frame, and joined into an animated picture that the browser then
// plays by itself: a looping animation costs the page no task per frame (a CSS animation still
// costs one main-thread frame per step).
type Loop = { animated: string; still: string };
const loops = new WeakMap<object, Map<string, Promise<Loop | null>>>();

function frameCount(source: Source): number {
  return Math.max(1, Math.floor((source.op ?? 1) - (source.ip ?? 0)));
}

function loopFor(lottie: LottiePlayer, source: object, width: number, height: number): Promise<Loop | null> {
  let bySize = loops.get(source);
  if (!bySize) loops.set(source, (bySize = new Map()));
  const key = `${width}x${height}`;
  let loop = bySize.get(key);
  if (!loop) {
    loop = drawLoop(lottie, source, width, height).catch(() => null);
    bySize.set(key, loop);
  }
  return loop;
}

// Frames are drawn when the page has nothing else to do (Safari has no idle callbacks), and not
// while the user types or touches: each frame is an image document of its own, a few milliseconds
// of the page's time that a key arriving meanwhile would wait for. The player shows the animation
// until the loop is ready.
const QUIET_MS = 1000;
let lastInput = -Infinity;
if (typeof window !== 'undefined') {
  const note = () => void (lastInput = performance.now());
  for (const type of ['keydown', 'pointerdown']) window.addEventListener(type, note, { capture: true, passive: true });
}

const idle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 500 }) : setTimeout(resolve, 0),
  );

async function whenIdle(): Promise<void> {
  for (;;) {
    await idle();
    const quietIn = lastInput + QUIET_MS - performance.now();
    if (quietIn <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, quietIn));
  }
}

async function drawLoop(lottie: LottiePlayer, source: object, width: number, height: number): Promise<Loop | null> {
  const frames = frameCount(source as Source);
  const scale = Math.min(window.devicePixelRatio || 1, 2);
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const stage = document.createElement('div');
  stage.style.cssText = `position:fixed;left:-${width * 4}px;top:0;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none`;
  document.body.appendChild(stage);
  const anim = svgAnimation(lottie, stage, source, false);
  const pictures: Uint8Array[] = [];
  try {
    const serializer = new XMLSerializer();
    for (let i = 0; i < frames; i++) {
      // One frame per task: drawing the loop never holds the page.
      await whenIdle();
      anim.goToAndStop(i, true);
      const svg = stage.querySelector('svg');
      if (!svg) return null;
      const copy = svg.cloneNode(true) as SVGSVGElement;
      copy.setAttribute('width', String(w));
      copy.setAttribute('height', String(h));
      const url = URL.createObjectURL(new Blob([serializer.serializeToString(copy)], { type: 'image/svg+xml' }));
      try {
        const picture = new Image();
        picture.src = url;
        await picture.decode();
        context.clearRect(0, 0, w, h);
        context.drawImage(picture, 0, 0, w, h);
      } finally {
        URL.revokeObjectURL(url);
      }
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) return null;
      pictures.push(new Uint8Array(await png.arrayBuffer()));
    }
  } finally {
    anim.destroy();
    stage.remove();
  }
  const animated = animatedPng(pictures, (source as Source).fr || 30);
  if (!animated) return null;
  return {
    animated: URL.createObjectURL(new Blob([animated as BlobPart], { type: 'image/png' })),
    still: URL.createObjectURL(new Blob([pictures[0] as BlobPart], { type: 'image/png' })),
  };
}

/** Shows the loop in the container, replacing what was drawn there; still until played. */
function loopPlayer(container: HTMLElement, loop: Loop): Ticker & { remove(): void } {
  const image = document.createElement('img');
  image.alt = '';
  image.draggable = false;
  image.style.cssText = 'display:block;width:100%;height:100%';
  image.src = loop.still;
  container.replaceChildren(image);
  return {
    play: () => void (image.src = loop.animated),
    pause: () => void (image.src = loop.still),
    remove: () => image.remove(),
  };
}

/** Plays a bundled Lottie animation in the browser (SVG renderer, nothing fetched). */
export function LottieView({ source, autoPlay = true, loop = true, style, testID }: LottieViewProps) {
  const host = useRef<View>(null);
  const ticker = useRef<Ticker | undefined>(undefined);
  const inFront = useInFront();
  const playing = autoPlay && inFront;
  const playingRef = useRef(playing);
  playingRef.current = playing;

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let anim: Animation | undefined;
    let alive = true;
    let removeLoop: (() => void) | undefined;
    void loadPlayer().then((lottie) => {
      if (!alive) return;
      anim = svgAnimation(lottie, container, source, loop);
      ticker.current = frameTicker(anim, source, loop);
      if (playingRef.current) ticker.current.play();
      if (!loop) return;
      const [width, height] = [container.offsetWidth, container.offsetHeight];
      if (width <= 0 || height <= 0) return;
      void loopFor(lottie, source, width, height).then((drawn) => {
        if (!alive || !drawn) return;
        ticker.current?.pause();
        anim?.destroy();
        anim = undefined;
        const player = loopPlayer(container, drawn);
        removeLoop = player.remove;
        ticker.current = player;
        if (playingRef.current) player.play();
      });
    });
    return () => {
      alive = false;
      ticker.current?.pause();
      ticker.current = undefined;
      anim?.destroy();
      removeLoop?.();
    };
  }, [source, loop]);

  // Behind another screen or in a hidden tab the animation stops costing frames.
  useEffect(() => {
    if (playing) ticker.current?.play();
    else ticker.current?.pause();
  }, [playing]);
  return <View ref={host} style={[style, styles.clip]} accessible={false} testID={testID} />;
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
