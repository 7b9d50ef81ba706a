// Renders every image the stores, the phone and the browser need from the one
// drawing in assets/icon.svg, with the Chromium the browser tests use:
// `npm run assets`. It also writes assets/rendered.json, the record of which
// drawing each image was made from, which a test holds the images to.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../e2e/support/browser';

const ROOT = path.resolve(__dirname, '..');
export const SOURCE = 'assets/icon.svg';
export const RECORD = 'assets/rendered.json';

/** How one image is drawn: the whole icon, the mark alone, or the dark ground alone. */
type Layers = 'all' | 'mark' | 'ground';
export type Rendition = { file: string; size: number; layers: Layers; rounded?: boolean };

export const RENDITIONS: Rendition[] = [
  { file: 'assets/icon.png', size: 1024, layers: 'all' },
  { file: 'assets/adaptive-icon.png', size: 1024, layers: 'mark' },
  { file: 'assets/adaptive-icon-background.png', size: 1024, layers: 'ground' },
  { file: 'assets/splash-icon.png', size: 1024, layers: 'mark' },
  { file: 'assets/favicon.png', size: 48, layers: 'all', rounded: true },
  { file: 'public/apple-touch-icon.png', size: 180, layers: 'all' },
  { file: 'public/icons/icon-192.png', size: 192, layers: 'all', rounded: true },
  { file: 'public/icons/icon-512.png', size: 512, layers: 'all', rounded: true },
  // Full bleed: the launcher cuts its own shape; the coin sits inside the safe circle.
  { file: 'public/icons/icon-maskable-512.png', size: 512, layers: 'all' },
];

export const sha256 = (file: string) =>
  createHash('sha256')
    .update(fs.readFileSync(path.join(ROOT, file)))
    .digest('hex');

function drawing(svg: string, { size, layers, rounded }: Rendition): string {
  let out = svg.replace('width="1024" height="1024"', `width="${size}" height="${size}"`);
  if (layers === 'mark') out = out.replace(/<rect id="ground"[^>]*\/>/, '');
  if (layers === 'ground') out = out.replace(/<g id="mark">[\s\S]*?<\/g>/, '');
  if (rounded) out = out.replace('<rect id="ground"', '<rect id="ground" rx="224"');
  return out;
}

async function main() {
  const svg = fs.readFileSync(path.join(ROOT, SOURCE), 'utf8');
  const browser = await chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS });
  try {
    const images: Record<string, string> = {};
    for (const rendition of RENDITIONS) {
      const page = await browser.newPage({
        viewport: { width: rendition.size, height: rendition.size },
        deviceScaleFactor: 1,
      });
      await page.setContent(
        `<!doctype html><body style="margin:0;background:transparent">${drawing(svg, rendition)}</body>`,
      );
      const target = path.join(ROOT, rendition.file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: true });
      await page.close();
      images[rendition.file] = sha256(rendition.file);
      console.log(`${rendition.file} (${rendition.size}×${rendition.size})`);
    }
    const record = { source: SOURCE, sourceSha256: sha256(SOURCE), images };
    fs.writeFileSync(path.join(ROOT, RECORD), `${JSON.stringify(record, null, 2)}\n`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
