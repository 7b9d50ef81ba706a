import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// The content security policy of everything the service serves but the
// sandbox checkout page (which sends its own, stricter one). Scripts and
// connections come from this origin only; React Native Web writes its styles
// into <style> elements, so inline styles are allowed; no other site may
// frame the app.

/** SHA-256 sources for the inline scripts of a page, so they run without 'unsafe-inline'. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const [, attributes, body] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy's directives, with the hashes of the web build's inline scripts if it has any. */
export function webAppPolicy(webDir?: string): Record<string, string[]> {
  const indexHtml = webDir ? path.join(webDir, 'index.html') : undefined;
  const hashes =
    indexHtml && fs.existsSync(indexHtml)
      ? inlineScriptHashes(fs.readFileSync(indexHtml, 'utf8'))
      : [];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...hashes],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:'],
    fontSrc: ["'self'"],
    connectSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}
