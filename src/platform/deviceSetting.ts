// A choice the user made on this device, kept between runs beside the auth
// token (never money, never anything the service decides). Where there is no
// device storage (plain Node: tools and tests) it lives for the process only.
export type DeviceSettingKey = 'reality_check';

const memory = new Map<DeviceSettingKey, string>();

export async function readDeviceSetting(key: DeviceSettingKey): Promise<string | null> {
  return memory.get(key) ?? null;
}

export async function writeDeviceSetting(key: DeviceSettingKey, value: string): Promise<void> {
  memory.set(key, value);
}
