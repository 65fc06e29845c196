import type { AudioPlayer } from './audio';

/**
 * A player over one HTMLAudioElement; `resolve` turns a local path into something the element can
 * load (the Android web view needs its own scheme for files).
 */
export function createHtmlAudioPlayer(
  resolve: (source: string) => string = (s) => s,
  createElement: () => HTMLAudioElement = () => new Audio(),
): AudioPlayer {
  let element: HTMLAudioElement | undefined;
  let currentSource: string | undefined;
  const listeners = new Set<() => void>();
  const onEnded = () => {
    for (const l of [...listeners]) l();
  };

  const audio = () => {
    if (!element) {
      element = createElement();
      element.preload = 'auto';
      element.addEventListener('ended', onEnded);
    }
    return element;
  };

  const start = async (el: HTMLAudioElement) => {
    try {
      await el.play();
    } catch (e) {
      // A pause or stop before playback began interrupts play(): that is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      throw e;
    }
  };

  return {
    async play(source) {
      const el = audio();
      const src = resolve(source);
      if (currentSource !== src) {
        currentSource = src;
        el.src = src;
      }
      await start(el);
    },
    async pause() {
      element?.pause();
    },
    async resume() {
      if (element && currentSource) await start(element);
    },
    async stop() {
      if (!element) return;
      element.pause();
      // Dropping the source ends any download; the next play loads it again from the start.
      element.removeAttribute('src');
      element.load();
      currentSource = undefined;
    },
    onComplete(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async dispose() {
      if (!element) return;
      element.pause();
      element.removeEventListener('ended', onEnded);
      element.removeAttribute('src');
      element.load();
      element = undefined;
      currentSource = undefined;
      listeners.clear();
    },
  };
}
