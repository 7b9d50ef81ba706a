// The Material icon font of @expo/vector-icons, under the family name its
// MaterialIcons set uses, so a font loaded early serves every icon set.
export const ICON_FONT_FAMILY = 'material';
export const ICON_FONT = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
