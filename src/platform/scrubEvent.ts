// What a crash report may not carry: the auth token, passwords, e-mail
// addresses and withdrawal (USDT TRC20) addresses. Every string of an event or
// breadcrumb is searched for them, and the value of any key that names one of
// them is dropped whole, wherever it sits (request data, extras, contexts,
// breadcrumb data, exception messages).

const FILTERED = '[Filtered]';

/** Keys whose values are secrets or personal data, whatever they hold. */
const SECRET_KEY = /pass(word)?|token|authori[sz]ation|cookie|secret|e-?mail|address|^user$/i;

const PATTERNS: [RegExp, string][] = [
  [/Bearer\s+[^\s"',]+/gi, `Bearer ${FILTERED}`],
  // An auth token as the stand-in and Laravel Sanctum make them: "{id}|{40 characters}".
  [/\b\d+\|[A-Za-z0-9]{20,}\b/g, FILTERED],
  [/[^\s@"'<>(),;:]+@[^\s@"'<>(),;:]+\.[A-Za-z]{2,}/g, '[email]'],
  // A USDT TRC20 address: T and 33 base58 characters.
  [/\bT[1-9A-HJ-NP-Za-km-z]{33}\b/g, '[address]'],
  // A form or query field that carries one of the above.
  [/\b(password|email|address|token)=[^&\s]*/gi, `$1=${FILTERED}`],
];

export function scrubText(text: string): string {
  return PATTERNS.reduce((out, [pattern, replacement]) => out.replace(pattern, replacement), text);
}

/** A deep copy of `value` with every secret taken out. */
export function scrub<T>(value: T, seen = new WeakSet<object>()): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => scrub(item, seen)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] =
      SECRET_KEY.test(key) && inner !== null && inner !== undefined ? FILTERED : scrub(inner, seen);
  }
  return out as T;
}
