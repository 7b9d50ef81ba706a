// iOS and Android: the status bar as Expo sets it.
export { StatusBar } from 'expo-status-bar';
