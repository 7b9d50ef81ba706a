// The origin of an address, read by a strict grammar of its own rather than
// by URL: a phone's URL reads hosts with loose patterns that need not agree
// with the browser that then opens the address, and a check of the host is
// only worth something when both see the same one.
//
// Taken: http or https (lower case), then a host of ASCII letters, digits,
// dots and hyphens (or a bracketed IPv6 address) with an optional port, then
// the rest of the address in printable ASCII without a backslash. Anything
// else, user names and passwords ("user:pw@host") and encoded or non-ASCII
// hosts included, has no origin.

const ADDRESS = /^(https?):\/\/([^/?#]*)([/?#][\x21-\x5b\x5d-\x7e]*)?$/;
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const AUTHORITY = new RegExp(`^(${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])(?::(\\d{1,5}))?$`);
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

export type Origin = {
  scheme: 'http' | 'https';
  host: string;
  origin: string;
  /** What follows the host and port: the path, query and fragment. */
  rest: string;
};

/** The address's origin ("https://host" or "https://host:port", default ports left out), or null. */
export function strictOrigin(address: string): Origin | null {
  const parts = ADDRESS.exec(address);
  if (!parts) return null;
  const scheme = parts[1] as Origin['scheme'];
  const authority = AUTHORITY.exec(parts[2].toLowerCase());
  if (!authority) return null;
  const [, host, port] = authority;
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65535)) return null;
  const shownPort =
    port === undefined || Number(port) === Number(DEFAULT_PORTS[scheme]) ? '' : `:${Number(port)}`;
  return { scheme, host, origin: `${scheme}://${host}${shownPort}`, rest: parts[3] ?? '' };
}
