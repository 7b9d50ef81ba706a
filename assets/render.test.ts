/*
 * Holds the committed icons to the drawing they come from, without starting a browser. The record
 * is loaded once, and its checksums are compared with fresh ones of the drawing and of each image.
 * The last test checks that the icons named by the app's two manifests are in that record.
 */
import fs from 'node:fs';
import path from 'node:path';

import { RECORD, RENDITIONS, SOURCE, sha256 } from './render';

const ROOT = path.resolve(__dirname, '..');
const AGAIN = 'run `npm run assets` and commit the images';

type Record = { source: string; sourceSha256: string; images: { [file: string]: string } };
const record = JSON.parse(fs.readFileSync(path.join(ROOT, RECORD), 'utf8')) as Record;

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG has an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the width starts
  // at byte 16 and the height at 20.
  const bytes = fs.readFileSync(path.join(ROOT, file));
  if (bytes.toString('latin1', 1, 4) !== 'PNG') throw new Error(`${file} is not a PNG`);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the rendered icons', () => {
  it(`were made from the current ${SOURCE}`, () => {
    expect(record.source).toBe(SOURCE);
    if (record.sourceSha256 !== sha256(SOURCE)) {
      throw new Error(`${SOURCE} changed after the images were rendered: ${AGAIN}.`);
    }
    expect(Object.keys(record.images).sort()).toEqual(RENDITIONS.map((r) => r.file).sort());
  });

  it.each(RENDITIONS)('$file is there, $size px square, as rendered', ({ file, size }) => {
    if (!fs.existsSync(path.join(ROOT, file))) throw new Error(`${file} is missing: ${AGAIN}.`);
    expect(pngSize(file)).toEqual([size, size]);
    if (record.images[file] !== sha256(file)) {
      throw new Error(`${file} is not the image rendered from ${SOURCE}: ${AGAIN}.`);
    }
  });

  it('are the files app.json and the web manifest point at', () => {
    const app = fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8');
    const manifest = JSON.parse(
      fs.readFileSync(path.join(ROOT, 'public/manifest.webmanifest'), 'utf8'),
    ) as { icons: { src: string }[] };
    // Both forms become paths from the root: "./assets/icon.png" gives "assets/icon.png", and
    // "/icons/icon-192.png" gives "public/icons/icon-192.png".
    const named = [
      ...Array.from(app.matchAll(/"\.\/(assets\/[^"]+\.png)"/g), (m) => m[1]),
      ...manifest.icons.map((icon) => `public${icon.src}`),
    ];
    expect(named.length).toBeGreaterThan(5);
    // The array makes the file name one key; as a plain string its dots would be read as a path.
    for (const file of named) expect(record.images).toHaveProperty([file]);
  });
});
