// A choice the user made on this device, in the browser: an entry of the
// page's local storage beside the sealed auth token. It is no secret, so it is
// kept as it is. Never money, never anything the service decides.
export type DeviceSettingKey = 'reality_check';

export async function readDeviceSetting(key: DeviceSettingKey): Promise<string | null> {
  return globalThis.localStorage?.getItem(key) ?? null;
}

export async function writeDeviceSetting(key: DeviceSettingKey, value: string): Promise<void> {
  globalThis.localStorage?.setItem(key, value);
}
