// iOS and Android: the root stack is react-navigation's native stack, each
// page a native screen with the platform's own transitions.
export { createNativeStackNavigator as createPageStack } from '@react-navigation/native-stack';
