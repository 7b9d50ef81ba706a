/**
 * Builds complete HTML pages as strings and escapes text to go inside them. The page builder
 * escapes only its title itself; the body and the extra style go in exactly as given. The escaper
 * looks up each character it matches in the table below, so pattern and table must change
 * together: a matched character without an entry would come out as "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Escapes in a single pass, so the ampersands it writes are not escaped again: "R&D" becomes
 * "R&amp;D". A second call would give "R&amp;amp;D", so escape each value once.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** A complete page; `body` must already be escaped HTML, `style` is added to the page's own. */
export function page(title: string, body: string, style = ''): string {
  // The extra style comes after the built-in rules, so it wins over them at equal specificity.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         background: #121212; color: #fff; font-family: system-ui, -apple-system, sans-serif; }
  main { width: min(92vw, 380px); padding: 28px 24px; border-radius: 20px; background: #1e1e1e;
         box-shadow: 0 10px 30px rgba(0, 0, 0, 0.5); text-align: center; }
  h1 { margin: 0 0 6px; font-size: 1.3rem; }
  .brand { color: #4caf50; font-weight: 700; letter-spacing: 0.08em; font-size: 0.8rem; }
  .amount { font-size: 2.2rem; font-weight: 800; margin: 18px 0 4px; }
  .muted { color: rgba(255, 255, 255, 0.6); font-size: 0.9rem; }
  .ref { font-family: ui-monospace, monospace; font-size: 0.75rem; color: rgba(255, 255, 255, 0.45);
         word-break: break-all; margin-top: 8px; }
  form { margin-top: 14px; }
  button { width: 100%; padding: 14px; border: 0; border-radius: 12px; font-size: 1rem;
           font-weight: 700; cursor: pointer; }
  .pay { background: #4caf50; color: #fff; }
  .cancel { background: transparent; color: rgba(255, 255, 255, 0.7);
            border: 1px solid rgba(255, 255, 255, 0.25); }
  .ok { color: #4caf50; } .bad { color: #ff5252; }${style}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}
