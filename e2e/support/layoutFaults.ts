// What a narrow window (a phone zoomed to 200 %) can do wrong to a page, read
// from the laid-out page itself: the page or a box scrolling sideways, text
// beyond the window or cut off by a box that hides its overflow, a word broken
// inside though it would fit a line, text over text, and controls over
// controls. Only what can be seen counts: the part of each box inside every
// box that clips it, outside anything made inert behind a sheet or a popup.
import type { Page } from 'playwright-core';

// Source text, so that it reaches the page as written, untouched by the
// transform the tests themselves go through.
const LAYOUT_FAULTS = String.raw`(() => {
  const width = document.documentElement.clientWidth;
  const faults = [];
  const short = (text) => text.replace(/\s+/g, ' ').trim().slice(0, 48);
  const nameOf = (el) => short(el.getAttribute('aria-label') || el.textContent || el.tagName);
  const behind = (el) => el.closest('[inert]') !== null;
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  // Icon glyphs are private-use characters; their boxes are the icons' own business.
  const icon = (text) => /^[\s\uE000-\uF8FF]*$/.test(text);

  // The boxes that clip what is inside them, and whether they clip sideways or up and down.
  const clipsOf = (el) => {
    const clips = [];
    for (let box = el.parentElement; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      const x = style.overflowX !== 'visible';
      const y = style.overflowY !== 'visible';
      if (x || y) clips.push({ box, x, y, rect: box.getBoundingClientRect() });
    }
    return clips;
  };
  /** The part of a rect that can be seen through every box that clips it. */
  const seenPart = (rect, clips) => {
    let { left, right, top, bottom } = rect;
    for (const clip of clips) {
      if (clip.x) (left = Math.max(left, clip.rect.left)), (right = Math.min(right, clip.rect.right));
      if (clip.y) (top = Math.max(top, clip.rect.top)), (bottom = Math.min(bottom, clip.rect.bottom));
    }
    left = Math.max(left, 0);
    right = Math.min(right, width);
    return right - left > 0.5 && bottom - top > 0.5 ? { left, right, top, bottom } : null;
  };
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  /**
   * Whether a box that hides its overflow cuts this rect off. The boxes out to
   * the first one that scrolls count: a scrolling box shows the rest when
   * scrolled, and the boxes around it clip the scroller, not its content.
   */
  const cutBy = (r, clips) => {
    for (const c of clips) {
      const style = getComputedStyle(c.box);
      const [x, y] = [!scrolls(style.overflowX) && c.x, !scrolls(style.overflowY) && c.y];
      if (x && (r.left < c.rect.left - 1 || r.right > c.rect.right + 1)) return true;
      if (y && (r.top < c.rect.top - 1 || r.bottom > c.rect.bottom + 1)) return true;
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) return false;
    }
    return false;
  };
  const overlap = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;

  const page = document.scrollingElement;
  if (page.scrollWidth > page.clientWidth + 1) {
    faults.push('the page scrolls sideways (' + page.scrollWidth + ' px in ' + page.clientWidth + ')');
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (behind(el) || !shown(el)) continue;
    const style = getComputedStyle(el);
    const sideways = style.overflowX === 'auto' || style.overflowX === 'scroll';
    if (sideways && el.scrollWidth > el.clientWidth + 1) {
      faults.push('scrolls sideways: "' + nameOf(el) + '"');
    }
  }

  const lines = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.textContent;
    if (!el || icon(text) || behind(el) || !shown(el)) continue;
    // Banners float above the page for a while; a picture's labels are the picture's.
    if (el.closest('[role="alert"], svg')) continue;
    const clips = clipsOf(el);
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    const seen = rects.map((r) => seenPart(r, clips)).filter(Boolean);
    // Nothing of it can be seen: hidden on purpose, or scrolled out of view.
    if (seen.length === 0) continue;
    const name = short(text);
    if (rects.some((r) => r.left < -1 || r.right > width + 1)) {
      faults.push('text beyond the window: "' + name + '"');
    }
    const cut = rects.some((r) => cutBy(r, clips));
    if (cut) faults.push('text cut off: "' + name + '"');
    for (const word of text.matchAll(/\S+/g)) {
      if (word[0].length < 2) continue;
      const part = document.createRange();
      part.setStart(node, word.index);
      part.setEnd(node, word.index + word[0].length);
      const boxes = [...part.getClientRects()].filter((r) => r.width > 0.5);
      const rows = new Set(boxes.map((r) => Math.round(r.top / 4)));
      const wide = boxes.reduce((sum, r) => sum + r.width, 0);
      // A word wider than most of the window (an address, a link) may break.
      if (rows.size > 1 && wide < width * 0.75) {
        faults.push('word broken: "' + word[0] + '" in "' + name + '"');
      }
    }
    for (const rect of seen) lines.push({ rect, name, el });
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      if (lines[i].el !== lines[j].el && overlap(lines[i].rect, lines[j].rect)) {
        faults.push('text over text: "' + lines[i].name + '" and "' + lines[j].name + '"');
      }
    }
  }

  const controls = [
    ...document.querySelectorAll(
      'button, a[href], input, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"], [role="link"]',
    ),
  ]
    .filter((el) => !behind(el) && shown(el) && !el.closest('[role="alert"]'))
    .map((el) => ({ el, rect: seenPart(el.getBoundingClientRect(), clipsOf(el)) }))
    // A backdrop that closes a sheet lies under the whole window.
    .filter(({ rect }) => rect && (rect.right - rect.left) * (rect.bottom - rect.top) < 0.8 * width * innerHeight);
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const [a, b] = [controls[i], controls[j]];
      if (a.el.contains(b.el) || b.el.contains(a.el) || !overlap(a.rect, b.rect)) continue;
      faults.push('control over control: "' + nameOf(a.el) + '" and "' + nameOf(b.el) + '"');
    }
  }
  for (const el of document.body.querySelectorAll('svg, img, canvas')) {
    if (behind(el) || !shown(el) || el.parentElement?.closest('svg')) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width > 0 && (rect.left < -1 || rect.right > width + 1)) {
      faults.push('picture beyond the window: "' + nameOf(el) + '"');
    }
  }
  return [...new Set(faults)];
})()`;

/** Every layout fault the page shows now, described in a line each; none is the aim. */
export function layoutFaults(page: Page): Promise<string[]> {
  // The string is one immediately called function, so its value is the list itself, and String.raw
  // keeps escapes such as \s intact for the page's regular expressions. The scan runs in one go
  // without waiting, so the page must have settled before the call. Faults with the same wording
  // come back once, because the list passes through a Set. Limits follow the window's width: at
  // 195 px, a word split over two rows is reported when its pieces add up to less than 146.25 px,
  // so one of 120 px is a fault and one of 150 px may break.
  return page.evaluate<string[]>(LAYOUT_FAULTS);
}
