import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LottieViewProps } from './LottieView';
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

// A loop is drawn once, frame by frame, into a strip of pictures that a stepped CSS transform then
// plays: the compositor runs it, and a looping animation costs the page's main thread nothing.
type Strip = { url: string; frames: number; frameMs: number };
const strips = new WeakMap<object, Map<string, Promise<Strip | null>>>();
const STRIP_KEYFRAMES = 'app-lottie-strip';
// Canvas sizes beyond this are refused by some browsers; larger loops keep the ticker.
const MAX_STRIP_PX = 16384;

function frameCount(source: Source): number {
  return Math.max(1, Math.floor((source.op ?? 1) - (source.ip ?? 0)));
}

function stripFor(lottie: LottiePlayer, source: object, width: number, height: number): Promise<Strip | null> {
  let bySize = strips.get(source);
  if (!bySize) strips.set(source, (bySize = new Map()));
  const key = `${width}x${height}`;
  let strip = bySize.get(key);
  if (!strip) {
    strip = drawStrip(lottie, source, width, height).catch(() => null);
    bySize.set(key, strip);
  }
  return strip;
}

// Frames are drawn when the page has nothing else to do (Safari has no idle callbacks).
const whenIdle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 500 }) : setTimeout(resolve, 0),
  );

async function drawStrip(lottie: LottiePlayer, source: object, width: number, height: number): Promise<Strip | null> {
  const frames = frameCount(source as Source);
  const scale = Math.min(window.devicePixelRatio || 1, 2, MAX_STRIP_PX / (frames * width));
  if (scale < 1) return null;
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
  const canvas = document.createElement('canvas');
  canvas.width = w * frames;
  canvas.height = h;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const stage = document.createElement('div');
  stage.style.cssText = `position:fixed;left:-${width * 4}px;top:0;width:${width}px;height:${height}px;visibility:hidden;pointer-events:none`;
  document.body.appendChild(stage);
  const anim = lottie.loadAnimation({
    container: stage,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: JSON.parse(JSON.stringify(source)),
    rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
  }) as unknown as Animation;
  try {
    const serializer = new XMLSerializer();
    for (let i = 0; i < frames; i++) {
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
        context.drawImage(picture, i * w, 0, w, h);
      } finally {
        URL.revokeObjectURL(url);
      }
      // One frame per task: drawing the strip never holds the page.
      await whenIdle();
    }
  } finally {
    anim.destroy();
    stage.remove();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve));
  if (!blob) return null;
  return { url: URL.createObjectURL(blob), frames, frameMs: 1000 / ((source as Source).fr || 30) };
}

function ensureStripKeyframes() {
  if (document.getElementById(STRIP_KEYFRAMES)) return;
  const style = document.createElement('style');
  style.id = STRIP_KEYFRAMES;
  style.textContent = `@keyframes ${STRIP_KEYFRAMES} { from { transform: translateX(0) } to { transform: translateX(-100%) } }`;
  document.head.appendChild(style);
}

/** Shows the strip in the container, replacing what was drawn there; paused until played. */
function stripPlayer(container: HTMLElement, strip: Strip): Ticker & { remove(): void } {
  ensureStripKeyframes();
  const element = document.createElement('div');
  element.style.cssText =
    `width:${strip.frames * 100}%;height:100%;background:url("${strip.url}") 0 0 / 100% 100% no-repeat;` +
    `animation:${STRIP_KEYFRAMES} ${Math.round(strip.frames * strip.frameMs)}ms steps(${strip.frames}) infinite paused;will-change:transform`;
  container.replaceChildren(element);
  return {
    play: () => void (element.style.animationPlayState = 'running'),
    pause: () => void (element.style.animationPlayState = 'paused'),
    remove: () => element.remove(),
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
    let removeStrip: (() => void) | undefined;
    void loadPlayer().then((lottie) => {
      if (!alive) return;
      anim = lottie.loadAnimation({
        container,
        renderer: 'svg',
        loop,
        autoplay: false,
        // lottie mutates the data it is given; each player gets its own copy.
        animationData: JSON.parse(JSON.stringify(source)),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      }) as unknown as Animation;
      ticker.current = frameTicker(anim, source, loop);
      if (playingRef.current) ticker.current.play();
      if (!loop) return;
      const [width, height] = [container.offsetWidth, container.offsetHeight];
      if (width <= 0 || height <= 0) return;
      void stripFor(lottie, source, width, height).then((strip) => {
        if (!alive || !strip) return;
        ticker.current?.pause();
        anim?.destroy();
        anim = undefined;
        const player = stripPlayer(container, strip);
        removeStrip = player.remove;
        ticker.current = player;
        if (playingRef.current) player.play();
      });
    });
    return () => {
      alive = false;
      ticker.current?.pause();
      ticker.current = undefined;
      anim?.destroy();
      removeStrip?.();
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
