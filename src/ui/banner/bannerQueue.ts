// The application's queue of floating banners: one at a time, 4 seconds each,
// in the order asked. It belongs to the application, so a banner outlives the
// page or sheet that asked for it. Two rules keep it to what matters now: a
// banner equal to the one showing or to the last one queued (same text and
// look) is not queued again (one equal to the one showing, with none waiting,
// shows for 4 s from the new ask), and a queued banner whose page has closed is
// dropped once a newer banner is waiting behind it.

export type BannerLook = 'card' | 'standard' | 'game';
/** A page that can ask for banners: open from its mounting to its unmounting. */
export type BannerPage = { open: boolean };
export type Banner = {
  id: number;
  message: string;
  success: boolean;
  look: BannerLook;
  /** The page that was in front when the banner was asked for. */
  page?: BannerPage;
};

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

// Pages in the order they opened; the last one is in front.
let openPages: BannerPage[] = [];

/** A page starts: banners asked for from now on belong to it, until a later one opens. */
export function openBannerPage(): BannerPage {
  const page = { open: true };
  openPages.push(page);
  return page;
}

/** The page has gone: its banners still waiting give way to newer ones. */
export function closeBannerPage(page: BannerPage): void {
  page.open = false;
  openPages = openPages.filter((p) => p !== page);
}

/** Drops every queued banner of a closed page that has a newer banner behind it. */
function dropStale() {
  const last = queue[queue.length - 1];
  queue = queue.filter((b) => b === last || b.page?.open !== false);
}

function showNext() {
  if (timer) clearTimeout(timer);
  timer = null;
  dropStale();
  current = queue.shift() ?? null;
  if (current) timer = setTimeout(showNext, BANNER_DURATION_MS);
  emit();
}

const sameBanner = (
  b: Banner | null | undefined,
  message: string,
  success: boolean,
  look: BannerLook,
) => b != null && b.message === message && b.success === success && b.look === look;

export function enqueueBanner(message: string, success: boolean, look: BannerLook): void {
  if (sameBanner(current, message, success, look)) {
    // It answers this ask too: with none waiting, its 4 s start again, so that
    // it does not leave the moment after the tap that asked for it again.
    if (queue.length === 0) {
      if (timer) clearTimeout(timer);
      timer = setTimeout(showNext, BANNER_DURATION_MS);
    }
    return;
  }
  if (sameBanner(queue[queue.length - 1], message, success, look)) return;
  queue.push({ id: nextId++, message, success, look, page: openPages[openPages.length - 1] });
  dropStale();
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
  openPages = [];
  emit();
}
