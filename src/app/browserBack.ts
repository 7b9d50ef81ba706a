// iOS and Android: Back is the system's own button and gesture (useHardwareBack).
export function linkBrowserBack(): () => void {
  return () => {};
}
