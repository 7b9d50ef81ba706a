// Values as the service sends them. Objects are plain objects whose own keys
// stand in the order of the answer's text (see the JSON reader).
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What login and registration yield. */
export type AuthResult = { success: boolean; message: string };

/** What every authenticated call yields: the service's object, or one the client built. */
export type StatusResult = JsonObject & { status?: JsonValue; message?: JsonValue };

export type TokenStore = {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  delete(): Promise<void>;
  /**
   * True when the store can tell at once, without reading, that it holds no
   * token; false when it holds one or cannot tell without a read.
   */
  knownEmpty?(): boolean;
};

/** The entries kept encrypted on the device, each a text: the auth token and the started checkouts. */
export const SECURE_ENTRIES = ['auth_token', 'kept_checkouts'] as const;
export type SecureEntry = (typeof SECURE_ENTRIES)[number];

export type ServiceOptions = { baseUrl?: string; tokenStore?: TokenStore };
