// A strict JSON reader that remembers the order in which object keys stand in
// the text. JavaScript objects list integer-like keys ("0", "12") before the
// others whatever order they were added in, so each object carries its text
// order under a hidden symbol; `orderedKeys` gives it back.
import type { JsonObject, JsonValue } from './types';

const KEY_ORDER: unique symbol = Symbol('quilbex.keyOrder');

type Ordered = JsonObject & { [KEY_ORDER]?: string[] };

/** An object's keys in the order of the text it was read from (own keys otherwise). */
export function orderedKeys(object: JsonObject): string[] {
  const order = (object as Ordered)[KEY_ORDER];
  return order ? [...order] : Object.keys(object);
}

/** Whether a value is a JSON object (not a list, not null). */
export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** Parses a JSON text (RFC 8259, nothing more); anything else raises a JsonSyntaxError. */
export function parseJson(text: string): JsonValue {
  let pos = 0;

  const fail = (what: string): never => {
    throw new JsonSyntaxError(
      pos >= text.length ? `Unexpected end of JSON input (${what})` : `${what} at position ${pos}`,
    );
  };

  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else break;
    }
  };

  const readString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      if (e === 'u') {
        const hex = text.slice(pos + 2, pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
        out += String.fromCharCode(parseInt(hex, 16));
        pos += 6;
      } else if (e !== undefined && Object.prototype.hasOwnProperty.call(ESCAPES, e)) {
        out += ESCAPES[e];
        pos += 2;
      } else {
        pos++;
        fail('Bad escape');
      }
      start = pos;
    }
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail('Unexpected token');
  };

  // Containers are built iteratively so that deep nesting cannot overflow the stack.
  type Frame =
    | { kind: 'array'; value: JsonValue[] }
    | { kind: 'object'; value: Ordered; order: string[]; key: string };
  const stack: Frame[] = [];

  const setMember = (frame: Extract<Frame, { kind: 'object' }>, value: JsonValue) => {
    const { key } = frame;
    if (!Object.prototype.hasOwnProperty.call(frame.value, key)) frame.order.push(key);
    // defineProperty keeps keys such as "__proto__" as plain data.
    Object.defineProperty(frame.value, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  };

  const readKey = (frame: Extract<Frame, { kind: 'object' }>) => {
    skipSpace();
    if (text[pos] !== '"') fail('Expected a string key');
    frame.key = readString();
    skipSpace();
    if (text[pos] !== ':') fail("Expected ':'");
    pos++;
  };

  let result: JsonValue | undefined;
  for (;;) {
    // Read one value, or open a container.
    skipSpace();
    let value: JsonValue | undefined;
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: Ordered = {};
      const order: string[] = [];
      Object.defineProperty(object, KEY_ORDER, { value: order, enumerable: false });
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        value = object;
      } else {
        const frame: Frame = { kind: 'object', value: object, order, key: '' };
        stack.push(frame);
        readKey(frame);
        continue;
      }
    } else if (c === '[') {
      pos++;
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        value = [];
      } else {
        stack.push({ kind: 'array', value: [] });
        continue;
      }
    } else if (c === '"') {
      value = readString();
    } else if (c === 't') {
      value = readLiteral('true', true);
    } else if (c === 'f') {
      value = readLiteral('false', false);
    } else if (c === 'n') {
      value = readLiteral('null', null);
    } else {
      NUMBER.lastIndex = pos;
      const match = NUMBER.exec(text);
      if (!match) return fail('Unexpected token');
      pos += match[0].length;
      value = Number(match[0]);
    }

    // Hand the value to its container, closing containers as they end.
    for (;;) {
      const frame = stack[stack.length - 1];
      if (!frame) {
        result = value;
        break;
      }
      if (frame.kind === 'array') frame.value.push(value);
      else setMember(frame, value);
      skipSpace();
      const next = text[pos];
      if (next === ',') {
        pos++;
        if (frame.kind === 'object') readKey(frame);
        value = undefined;
        break;
      }
      if (next === (frame.kind === 'array' ? ']' : '}')) {
        pos++;
        stack.pop();
        value = frame.value;
        continue;
      }
      return fail(frame.kind === 'array' ? "Expected ',' or ']'" : "Expected ',' or '}'");
    }
    if (result !== undefined) break;
  }
  skipSpace();
  if (pos < text.length) fail('Unexpected text after JSON');
  return result;
}
