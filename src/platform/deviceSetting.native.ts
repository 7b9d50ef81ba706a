// A choice the user made on this device, on iOS and Android: in the secure
// store beside the auth token, with the same keychain class (this device only,
// not moved by a backup). Never money, never anything the service decides.
import * as SecureStore from 'expo-secure-store';

export type DeviceSettingKey = 'reality_check';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export async function readDeviceSetting(key: DeviceSettingKey): Promise<string | null> {
  const value = await SecureStore.getItemAsync(key, OPTIONS);
  return typeof value === 'string' ? value : null;
}

export async function writeDeviceSetting(key: DeviceSettingKey, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, OPTIONS);
}
