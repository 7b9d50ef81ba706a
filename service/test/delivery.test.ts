/*
 * Checks how a finished web build reaches a browser: the encoding, caching and validator headers
 * of each kind of file, and what the generated service worker precaches. The first suite writes a
 * small build into a temporary folder, runs finishWebBuild over it and then starts the service on
 * that folder. Its tests compare decoded responses with the same folder read back from disk, so
 * they see the files as finishing left them. The second suite needs no service: it finishes a
 * build of its own and reads sw.js as text.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { EAGER_COMPILE_HINT, finishWebBuild } from '../src/webBuild';
import { startTestService, tempDir, type TestService } from './harness';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const LATER_CHUNK = `/_expo/static/js/web/laterPages-${HASH}.js`;
/**
 * In a source map a semicolon ends a generated line, so this value describes two lines. One more
 * semicolon in front moves both down by one.
 */
const MAPPINGS = 'AAAA,SAASA;AACA';
const FONT = `/assets/node_modules/icons/Fonts/Icons.${HASH}.ttf`;
const IMAGE = `/assets/images/logo.${HASH}@2x.png`;
const IMMUTABLE = 'public, max-age=31536000, immutable';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that leaves the body as sent, so the encoding on the wire can be checked. */
function get(base: string, route: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // http.get adds no Accept-Encoding of its own and never decompresses, so the caller's header
    // is the only one sent and the body stays encoded.
    const request = http.get(base + route, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/**
 * Keyed by the encoding names used in the test tables; "none" stands for an answer without a
 * Content-Encoding header.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('delivery of the web build', () => {
  let service: TestService;
  let webDir: string;
  // Reads at the time of the call, so in the tests it returns the script with its hint, not the
  // text written below. The leading slash of a route gives an empty first segment, which path.join
  // ignores.
  const file = (route: string) => fs.readFileSync(path.join(webDir, ...route.split('/')));

  beforeAll(async () => {
    webDir = tempDir();
    const write = (route: string, content: string | Buffer) => {
      const target = path.join(webDir, ...route.split('/'));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, content);
    };
    // The twenty repeated tags make the page long and repetitive enough for gzip to shorten it;
    // the ETag test expects a gzip answer for it.
    write(
      '/index.html',
      `<!DOCTYPE html><html><head><title>Quilbex</title>${'<meta name="x" content="y">'.repeat(20)}` +
        `</head><body><div id="root"></div><script src="${SCRIPT}" defer></script></body></html>`,
    );
    write(SCRIPT, 'function page(){return "Welcome Back";}\n'.repeat(400));
    write(`${SCRIPT}.map`, JSON.stringify({ version: 3, sources: ['a.ts'], mappings: MAPPINGS }));
    write(LATER_CHUNK, 'function later(){return "Home";}\n'.repeat(400));
    write('/metadata.json', JSON.stringify({ version: 0, bundler: 'metro', files: {} }));
    write(FONT, Buffer.alloc(4096, 'glyf'));
    // Images are compressed formats already: sent as they are, however they would shrink.
    write(IMAGE, Buffer.alloc(2048, 'png'));
    // Finishing comes before the service starts. If the second run added the hint again, the split
    // in the eager-compile test would give three parts, and the map would begin with two
    // semicolons instead of one.
    await finishWebBuild(webDir);
    // A second run (a rebuild into the same folder) changes nothing.
    await finishWebBuild(webDir);
    service = await startTestService({ webDir });
  });
  afterAll(() => service.close());

  it.each([
    ['br', 'br, gzip, deflate', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['no', 'identity', 'none'],
    ['no', '', 'none'],
  ])(
    'sends a hashed script %s-compressed for Accept-Encoding "%s", cached for a year',
    async (_, accept, encoding) => {
      // An empty table entry sends no Accept-Encoding header at all, which is a different request
      // from one that asks for "identity"; both must get the plain bytes.
      const answer = await get(service.url, SCRIPT, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers['cache-control']).toBe(IMMUTABLE);
      // Expected on the uncompressed answers too: without Vary, a shared cache could hand a stored
      // Brotli body to a client that can't read it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](answer.body).equals(file(SCRIPT))).toBe(true);
      // The script is 400 lines of 40 bytes, 16,000 bytes before the hint, so a compressed body
      // has to stay under roughly 4,000.
      if (encoding !== 'none') expect(answer.body.length).toBeLessThan(file(SCRIPT).length / 4);
    },
  );

  // no-cache lets a browser keep a copy but makes it ask before using it again, which suits names
  // whose content changes from build to build. A name with a hash in it can be kept for the year.
  // /wallet/history is no file in the folder, so it gets the page's rule.
  it.each([
    ['/', 'no-cache'],
    ['/wallet/history', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    [FONT, IMMUTABLE],
    [IMAGE, IMMUTABLE],
  ])('sends %s with Cache-Control "%s"', async (route, cacheControl) => {
    const answer = await get(service.url, route, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('marks each script for eager compiling once, and moves its source map down by that line', async () => {
    for (const [route, line] of [
      [SCRIPT, 'function page(){return "Welcome Back";}\n'],
      [LATER_CHUNK, 'function later(){return "Home";}\n'],
    ]) {
      const sent = decode.br((await get(service.url, route, { 'accept-encoding': 'br' })).body);
      // Exactly two parts, the first of them empty, prove that the hint stands once and at the
      // very start, with the 400 original lines untouched after it.
      expect(sent.toString('utf8').split(EAGER_COMPILE_HINT)).toEqual(['', line.repeat(400)]);
    }
    const map = JSON.parse(file(`${SCRIPT}.map`).toString('utf8')) as { mappings: string };
    // The single leading semicolon is an empty first line, the one the hint takes up; without it
    // every mapped position would be one line off.
    expect(map.mappings).toBe(`;${MAPPINGS}`);
  });

  it('leaves an image as it is and compresses the font', async () => {
    const image = await get(service.url, IMAGE, { 'accept-encoding': 'br, gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.body.equals(file(IMAGE))).toBe(true);
    const font = await get(service.url, FONT, { 'accept-encoding': 'br, gzip' });
    expect(font.headers['content-type']).toBe('font/ttf');
    expect(brotliDecompressSync(font.body).equals(file(FONT))).toBe(true);
  });

  it('revalidates index.html by its ETag: a 304 while it is unchanged', async () => {
    const first = await get(service.url, '/', { 'accept-encoding': 'gzip' });
    expect(first.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(first.body).equals(file('/index.html'))).toBe(true);
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Sends the tag back with the same Accept-Encoding as the first request, so both requests ask
    // about the same encoded form of the page.
    const again = await get(service.url, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': etag as string,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const stale = await get(service.url, '/', {
      'accept-encoding': 'gzip',
      'if-none-match': 'W/"an-older-build"',
    });
    expect(stale.status).toBe(200);
  });

  it('keeps API answers uncompressed and uncached', async () => {
    // Sent without a token, so this is the 401 refusal; even that must carry no-store.
    const answer = await get(service.url, '/api/dashboard', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(401);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

describe('the service worker of the web build', () => {
  it('precaches the page and the hashed files, without source maps, and caches nothing else', async () => {
    const webDir = tempDir();
    const write = (route: string, content: string) => {
      const target = path.join(webDir, ...route.split('/'));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, content);
    };
    write('/index.html', '<!DOCTYPE html><html><body><div id="root"></div></body></html>');
    write(SCRIPT, 'function page(){}\n');
    // Written only so that its absence from the precache list below means something.
    write(`${SCRIPT}.map`, '{}');
    await finishWebBuild(webDir);
    const worker = fs.readFileSync(path.join(webDir, 'sw.js'), 'utf8');
    // Collects the url entries from the worker's text. After sorting, the script comes first
    // because an underscore sorts before a lower-case "i"; slice(1) drops the leading slash, as
    // precached URLs are relative.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]).sort();
    expect(precached).toEqual([SCRIPT.slice(1), 'index.html']);
    // index.html carries a revision; a hashed file is its own.
    expect(worker).toMatch(/\{url:"index\.html",revision:"[0-9a-f]{32}"\}/);
    expect(worker).toContain(`{url:"${SCRIPT.slice(1)}",revision:null}`);
    // The app's pages are answered with index.html, but never /api/ or the service's own pages.
    expect(worker).toContain('denylist:[/^\\/api\\//,/^\\/sandbox\\//,/^\\/legal\\//');
  });
});
