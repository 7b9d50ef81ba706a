// The application's queue of floating banners: one at a time, 4 seconds each,
// in the order asked. It belongs to the application, so a banner outlives the
// page or sheet that asked for it.

export type BannerLook = 'card' | 'standard' | 'game';
export type Banner = { id: number; message: string; success: boolean; look: BannerLook };

export const BANNER_DURATION_MS = 4000;

type Listener = (current: Banner | null) => void;

let nextId = 1;
let queue: Banner[] = [];
let current: Banner | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of listeners) listener(current);
}

function showNext() {
  if (timer) clearTimeout(timer);
  timer = null;
  current = queue.shift() ?? null;
  if (current) timer = setTimeout(showNext, BANNER_DURATION_MS);
  emit();
}

export function enqueueBanner(message: string, success: boolean, look: BannerLook): void {
  queue.push({ id: nextId++, message, success, look });
  if (!current) showNext();
}

/** The visible banner leaves now (a swipe); the next one, if any, follows. */
export function dismissBanner(id: number): void {
  if (current?.id === id) showNext();
}

export function subscribeBanners(listener: Listener): () => void {
  listeners.add(listener);
  listener(current);
  return () => listeners.delete(listener);
}

export function currentBanner(): Banner | null {
  return current;
}

/** Empties the queue; for tests. */
export function resetBanners(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  queue = [];
  current = null;
  emit();
}
