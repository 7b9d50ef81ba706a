/*
 * Checks, down to single bytes and whole error messages, how requests are encoded and answers
 * read. The groups follow the path of a call: text to form body, then a content-type header to a
 * charset, bytes to text by that charset, and text to JSON values. Most cases are tables of input
 * and expected result. The UTF-8 work in both directions is also compared with the platform's
 * TextEncoder and TextDecoder, so that a mistake shared by code and table still shows.
 */
import { formBody, formComponent } from './formEncoding';
import { JsonSyntaxError, orderedKeys, parseJson } from './json';
import { charsetOf, decodeBytes, decodeUtf8 } from './textDecoding';

describe('form encoding', () => {
  it.each([
    ['unreserved characters stay', 'AZaz09-._~', 'AZaz09-._~'],
    ['space, at sign and plus', 'a b@c+d', 'a+b%40c%2Bd'],
    ['reserved ASCII in upper-case hex', "*!'()&=/?#%", '%2A%21%27%28%29%26%3D%2F%3F%23%25'],
    ['control characters', '\n\r\t', '%0A%0D%09'],
    ['two-byte UTF-8', 'é', '%C3%A9'],
    ['three-byte UTF-8', '€', '%E2%82%AC'],
    ['four-byte UTF-8 from a surrogate pair', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as U+FFFD', '\ud800x', '%EF%BF%BDx'],
  ])('%s', (_, input, expected) => {
    // Works byte by byte on the UTF-8 form: "€" is U+20AC, the bytes E2 82 AC, and since none of
    // them is unreserved or a space each becomes "%" and two hex digits.
    expect(formComponent(input)).toBe(expected);
  });

  // Names and values are encoded before the separators are added, so the "&" inside the name "a&b"
  // turns into %26 and cannot be taken for the start of another field.
  it('joins fields in order with "=" and "&"', () => {
    expect(
      formBody([
        ['game_type', 'coin_flip'],
        ['wager amount', '1.0'],
        ['a&b', 'c=d'],
      ]),
    ).toBe('game_type=coin_flip&wager+amount=1.0&a%26b=c%3Dd');
  });

  it('writes the same bytes as the platform UTF-8 encoder', () => {
    // Each byte length at its bounds, and surrogates: pairs at the ends of
    // their ranges, lone halves (a low one before a high one, a high one
    // before another, a letter or the text's end) as U+FFFD.
    const sample =
      'aß€😀\u0000\u007f\u0080\u07ff\u0800\uffff z' +
      '\ud800\udc00\udbff\udfff\udc00\udfff\ud800\udbffa\ud800';
    const sent = formComponent(sample);
    // Undoes the encoding by hand: "%XX" gives one byte, "+" gives a space, and other characters
    // stand for themselves. A plus sign in the text would arrive as %2B, so "+" is unambiguous
    // here.
    const bytes: number[] = [];
    for (let i = 0; i < sent.length; i++) {
      if (sent[i] === '%') {
        bytes.push(parseInt(sent.slice(i + 1, i + 3), 16));
        // Skips the two hex digits; the loop's own step then passes the "%".
        i += 2;
      } else bytes.push(sent[i] === '+' ? 0x20 : sent.charCodeAt(i));
    }
    // The byte comparison below would miss lower-case hex, because parseInt reads both cases, so
    // the written form is checked separately.
    expect(sent).toMatch(/^([A-Za-z0-9\-._~+]|%[0-9A-F]{2})*$/);
    // TextEncoder also replaces a lone surrogate with U+FFFD, which is why the two can agree on
    // the broken halves. Array.from makes a plain array, so both sides are of the same kind.
    expect(bytes).toEqual(Array.from(new TextEncoder().encode(sample)));
  });
});

describe('charset of an answer', () => {
  it.each([
    [undefined, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; foo=bar', 'utf-8'],
    ['text/html', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['application/json;charset="utf8"', 'utf-8'],
    ['text/html; charset=csUTF8', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['application/json; charset=ISO_8859-1', 'iso-8859-1'],
    ['application/json; charset=iso-ir-100', 'iso-8859-1'],
    ['application/json; charset=L1', 'iso-8859-1'],
    ['application/json; charset=CP819', 'iso-8859-1'],
    ['application/json; charset=IBM819', 'iso-8859-1'],
    ['application/json; charset=csISOLatin1', 'iso-8859-1'],
    ['text/plain; charset=US-ASCII', 'us-ascii'],
    ['application/json; charset=ascii', 'us-ascii'],
    ['application/json; charset=us', 'us-ascii'],
    ['application/json; charset=ISO646-US', 'us-ascii'],
    ['application/json; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['application/json; charset=cp367', 'us-ascii'],
    ['application/json; charset=IBM367', 'us-ascii'],
    ['application/json; charset=csASCII', 'us-ascii'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    // How the type and its parameters may be written.
    [' application/json ; format=compact', 'utf-8'],
    ['application/json; compact', 'utf-8'],
    [';charset=utf-8', 'utf-8'],
    ['text/html; CHARSET=UTF-8', 'utf-8'],
    ['text/html; charset= "utf-8"', 'utf-8'],
    ['text/html; charset=\t"utf-8"', 'utf-8'],
    ['text/html; charset="utf-8 "', 'utf-8'],
    ['text/html; charset="utf\\-8"', 'utf-8'],
    ['text/html; charset="utf-8', 'utf-8'],
    ['text/html; charset=utf-8; format=flowed', 'utf-8'],
    ['text/html; flowed; charset=utf-8', 'utf-8'],
    ['text/html; charset=utf-8; charset=latin1', 'utf-8'],
    ['text/html; title="a;charset=latin1"; charset=utf-8', 'utf-8'],
    ['text/html; title="a"charset=latin1; charset=utf-8', 'utf-8'],
  ])('%s → %s', (header, expected) => {
    // The rules behind the table: a charset parameter decides before the media type does, the
    // first of two wins, and a name outside the three supported charsets, such as utf-16, gives
    // ISO-8859-1 even for JSON. Without the parameter JSON means UTF-8. Text inside a quoted
    // value, or directly after its closing quote, does not count as a parameter.
    expect(charsetOf(header)).toBe(expected);
  });
});

describe('decoding bytes', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);

  // A platform TextDecoder asked for "iso-8859-1" really decodes windows-1252, where 0x80 is "€".
  // Swapping one in would break this case.
  it('reads ISO-8859-1 as one character per byte, 0x80-0x9F included', () => {
    expect(decodeBytes(bytes(0x41, 0x80, 0x9f, 0xe9, 0xff), 'iso-8859-1')).toBe(
      'A\u0080\u009f\u00e9\u00ff',
    );
  });

  it('rejects bytes above 0x7F in US-ASCII, saying where', () => {
    expect(decodeBytes(bytes(0x41, 0x7f), 'us-ascii')).toBe('A\u007f');
    // Caught by hand because the check is on the printed form, name included, while toThrow
    // compares only the message. If nothing is thrown this stays undefined and the comparison
    // fails.
    let thrown: unknown;
    try {
      decodeBytes(bytes(0x80, 0x41), 'us-ascii');
    } catch (error) {
      thrown = error;
    }
    // As a console line prints it.
    expect(String(thrown)).toBe('DecodingError: Invalid US-ASCII byte at offset 0');
  });

  // An expected string is the decoded text; an expected number is the offset of the byte that made
  // the sequence invalid. C1 can never lead a sequence, so it fails at 0, while E0 9F BF fails at
  // 1, because after E0 the second byte must be at least A0.
  it.each<[string, number[], string | number]>([
    ['the lowest two-byte lead', [0xc2, 0x80], '\u0080'],
    ['the highest two-byte sequence', [0xdf, 0xbf], '\u07ff'],
    ['an overlong two-byte lead', [0xc1, 0xbf], 0],
    ['the lowest three-byte sequence', [0xe0, 0xa0, 0x80], '\u0800'],
    ['an overlong three-byte sequence', [0xe0, 0x9f, 0xbf], 1],
    ['the last code point below the surrogates', [0xed, 0x9f, 0xbf], '\ud7ff'],
    ['the highest three-byte sequence', [0xef, 0xbf, 0xbf], '\uffff'],
    ['a continuation byte above 0xBF', [0x41, 0xe1, 0x80, 0xc0], 3],
    ['a continuation byte below 0x80', [0x41, 0xe1, 0x80, 0x7f], 3],
    ['the lowest four-byte sequence', [0xf0, 0x90, 0x80, 0x80], '\u{10000}'],
    ['an overlong four-byte sequence', [0xf0, 0x8f, 0xbf, 0xbf], 1],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf], '\u{10ffff}'],
    ['a lead byte above 0xF4', [0xf5, 0x80, 0x80, 0x80], 0],
  ])('reads UTF-8 at its bounds: %s', (_, input, expected) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => decodeUtf8(Uint8Array.from(input));
    if (typeof expected === 'string') expect(read()).toBe(expected);
    else expect(read).toThrow(`Invalid UTF-8 byte sequence at offset ${expected}`);
  });

  it.each(['utf-8', 'iso-8859-1'] as const)('reads a long %s body whole', (charset) => {
    // 32,001 characters, with the only non-ASCII one at the very end, so a body cut short or a
    // last piece decoded wrongly shows up.
    const text = 'Quilbex '.repeat(4000) + 'é';
    // In Latin-1 each character code is the byte itself, so "é" takes one byte there and two in
    // UTF-8.
    const encoded =
      charset === 'utf-8'
        ? new TextEncoder().encode(text)
        : Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(decodeBytes(encoded, charset)).toBe(text);
  });

  it.each([
    ['lone continuation byte', [0x80]],
    ['cut two-byte sequence', [0xc3]],
    ['overlong slash', [0xc0, 0xaf]],
    ['overlong three-byte', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead byte', [0xff]],
    ['Latin-1 é in UTF-8', [0x63, 0x61, 0x66, 0xe9]],
  ])('rejects invalid UTF-8: %s', (_, input) => {
    // Only the refusal matters here, not the offset. ED A0 80 would be U+D800, a surrogate, and F4
    // 90 80 80 would be U+110000, one past the last code point.
    expect(() => decodeUtf8(Uint8Array.from(input))).toThrow();
  });

  it('agrees with a fatal TextDecoder on random byte strings', () => {
    // Without fatal the reference would put U+FFFD in place of bad bytes instead of throwing;
    // without ignoreBOM it would drop a leading EF BB BF that decodeUtf8 is expected to keep.
    const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    // A fixed seed gives the same inputs on each run, so a failure can be repeated.
    let seed = 7;
    // The whole state is stored and only its remainder by 256 is returned: from seed 7 the state
    // becomes 1282168116 and the first byte is 52.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    // Lengths run from 1 to 9 bytes, so sequences are also cut off at the end of the input.
    for (let n = 0; n < 3000; n++) {
      // Bias towards valid lead/continuation bytes so both outcomes occur often.
      const input = Uint8Array.from({ length: 1 + (n % 9) }, (_, i) =>
        i % 2 ? 0x80 | (random() & 0x3f) : random(),
      );
      let expected: string | undefined;
      try {
        expected = reference.decode(input);
      } catch {
        expected = undefined;
      }
      // Both decoders must agree on whether the bytes are valid and, if so, on the text.
      if (expected === undefined) expect(() => decodeUtf8(input)).toThrow();
      else expect(decodeUtf8(input)).toBe(expected);
    }
  });
});

describe('JSON reader', () => {
  it('keeps the text order of keys, integer-like ones included', () => {
    const value = parseJson('{"email":["A","B"],"2":1,"name":["C"],"0":2}') as Record<
      string,
      unknown
    >;
    expect(orderedKeys(value as never)).toEqual(['email', '2', 'name', '0']);
    // The object itself cannot hold the text order, since JavaScript lists integer-like keys first
    // and ascending. Code that depends on the order must ask orderedKeys.
    expect(Object.keys(value)).toEqual(['0', '2', 'email', 'name']);
    expect(value.email).toEqual(['A', 'B']);
  });

  it('keeps a duplicate key at its first place with its last value', () => {
    const value = parseJson('{"b":1,"a":2,"b":3}') as Record<string, unknown>;
    expect(orderedKeys(value as never)).toEqual(['b', 'a']);
    expect(value.b).toBe(3);
  });

  it('gives each caller its own list of keys, and own keys for an object it did not read', () => {
    const value = parseJson('{"b":1,"a":2}') as never;
    // Changes the returned list on purpose; the next call must not see the added key.
    orderedKeys(value).push('c');
    expect(orderedKeys(value)).toEqual(['b', 'a']);
    expect(orderedKeys({ b: 1, a: 2 })).toEqual(['b', 'a']);
  });

  it('gives ordinary objects that the caller may change', () => {
    const value = parseJson('{"a":1,"b":2}') as Record<string, unknown>;
    // Module code is strict, so this assignment and the delete after it would throw on a frozen
    // object.
    value.a = 3;
    delete value.b;
    expect(value).toEqual({ a: 3 });
  });

  it('stores "__proto__" as plain data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    // A plain assignment to "__proto__" would replace the object's prototype. The key has to be
    // defined as an own property, which then hides the inherited accessor when it is read below.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(value.__proto__).toEqual({ polluted: true });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['null', null],
    [' 12.5e1 ', 125],
    ['-0', -0],
    ['"a\\u00e9\\n\\/"', 'aé\n/'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'],
    ['[1,[true,false],{"a":null}]', [1, [true, false], { a: null }]],
    ['{}', {}],
    ['[]', []],
    [
      ' \t\r\n[ \t\r\n1 \t\r\n, \t\r\n{ \t\r\n"a" \t\r\n: \t\r\n2 \t\r\n, \t\r\n"b" \t\r\n: \t\r\n3 \t\r\n} \t\r\n] \t\r\n',
      [1, { a: 2, b: 3 }],
    ],
    ['[ ]', []],
    ['{ }', {}],
    ['"\\"\\\\\\b\\f\\r\\t"', '"\\\b\f\r\t'],
    ['"\\u00C9\\u00e9 x\\u0041"', 'Éé xA'],
    ['"caf\u00e9 ~\u007f"', 'café ~\u007f'],
    ['[-12.25e+2,3E-1,0.5,10]', [-1225, 0.3, 0.5, 10]],
    ['[true,false,null]', [true, false, null]],
  ])('reads %j', (text, expected) => {
    // toEqual tells -0 from 0, so the sign in the "-0" case has to survive.
    expect(parseJson(text)).toEqual(expected);
  });

  // Errors at the end of the text give the reason in brackets; others give a position counted from
  // 0. A number ends where its grammar does, so "01" is a complete 0 followed by stray text at 1.
  // A byte order mark and a no-break space are refused, although trim would remove them.
  it.each([
    ['', 'Unexpected end of JSON input (Unexpected token)'],
    ['   ', 'Unexpected end of JSON input (Unexpected token)'],
    ['[', 'Unexpected end of JSON input (Unexpected token)'],
    ['{', 'Unexpected end of JSON input (Expected a string key)'],
    ['[1', "Unexpected end of JSON input (Expected ',' or ']')"],
    ['{"a":1', "Unexpected end of JSON input (Expected ',' or '}')"],
    ['"open', 'Unexpected end of JSON input (Unterminated string)'],
    ['"a\\', 'Unexpected end of JSON input (Bad escape)'],
    ['{"a":1,}', 'Expected a string key at position 7'],
    ['[1,]', 'Unexpected token at position 3'],
    ['{a:1}', 'Expected a string key at position 1'],
    ["{'a':1}", 'Expected a string key at position 1'],
    ['01', 'Unexpected text after JSON at position 1'],
    ['1.', 'Unexpected text after JSON at position 1'],
    ['1e', 'Unexpected text after JSON at position 1'],
    ['.5', 'Unexpected token at position 0'],
    ['+1', 'Unexpected token at position 0'],
    ['-', 'Unexpected token at position 0'],
    ['0x10', 'Unexpected text after JSON at position 1'],
    ['NaN', 'Unexpected token at position 0'],
    ['Infinity', 'Unexpected token at position 0'],
    ['// c\n1', 'Unexpected token at position 0'],
    ['/* c */1', 'Unexpected token at position 0'],
    ['"tab\there"', 'Control character in string at position 4'],
    ['"\\x41"', 'Bad escape at position 2'],
    ['"\\u12"', 'Bad unicode escape at position 1'],
    ['"\\u00g0"', 'Bad unicode escape at position 1'],
    ['{"a" 1}', "Expected ':' at position 5"],
    ['{"a":1 "b":2}', "Expected ',' or '}' at position 7"],
    ['[1 2]', "Expected ',' or ']' at position 3"],
    ['true false', 'Unexpected text after JSON at position 5'],
    ['\ufeff{}', 'Unexpected token at position 0'],
    ['\u00a0 1', 'Unexpected token at position 0'],
    ['tru', 'Unexpected token at position 0'],
    ['fals', 'Unexpected token at position 0'],
    ['nul', 'Unexpected token at position 0'],
    ['<html></html>', 'Unexpected token at position 0'],
  ])('rejects %j, saying what and where', (text, message) => {
    let error: unknown;
    try {
      parseJson(text);
    } catch (caught) {
      error = caught;
    }
    // The class matters as well as the text: failureKind uses instanceof to report such an error
    // as "unreadable" rather than "no-answer".
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect(error).toMatchObject({ name: 'JsonSyntaxError', message });
  });

  it('reads deep nesting without exhausting the stack', () => {
    const depth = 100_000;
    const value = parseJson('['.repeat(depth) + ']'.repeat(depth));
    // Looks only at the outermost array, because a deep comparison would itself recurse through
    // 100,000 levels.
    expect(Array.isArray(value)).toBe(true);
  });
});
