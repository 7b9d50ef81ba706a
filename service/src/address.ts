import crypto from 'node:crypto';

// A USDT TRC20 (TRON) address: Base58Check of 25 bytes, the version byte 0x41,
// the 20-byte account and a 4-byte checksum (the first bytes of SHA-256 twice
// over the 21 before it). The text is always "T" and 33 more characters.

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const SHAPE = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const VERSION = 0x41;
const BYTES = 25;

const sha256 = (data: Uint8Array) => crypto.createHash('sha256').update(data).digest();

/** The 25 bytes an address of the right shape stands for; null when it does not fit in them. */
function decode(text: string): Buffer | null {
  let value = 0n;
  for (const char of text) value = value * 58n + BigInt(ALPHABET.indexOf(char));
  const hex = value.toString(16).padStart(BYTES * 2, '0');
  return hex.length === BYTES * 2 ? Buffer.from(hex, 'hex') : null;
}

export type AddressCheck = 'valid' | 'shape' | 'checksum';

/** Whether a text is a TRC20 address: of the right shape, and with its checksum right. */
export function checkTrc20Address(text: string): AddressCheck {
  if (!SHAPE.test(text)) return 'shape';
  const bytes = decode(text);
  if (!bytes || bytes[0] !== VERSION) return 'checksum';
  const payload = bytes.subarray(0, BYTES - 4);
  const checksum = sha256(sha256(payload)).subarray(0, 4);
  return checksum.equals(bytes.subarray(BYTES - 4)) ? 'valid' : 'checksum';
}
