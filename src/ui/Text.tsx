// The kit's text: react-native's Text with an optional role of the type scale
// (typeRoles). Pages outside src/ui draw text only through it (the lint says so).
import { Text as NativeText, StyleSheet, type TextProps } from 'react-native';

import { colors, typeRoles, type TypeRole } from '@/theme';

export type Props = TextProps & {
  /** The role's size and weight, in the role's colour (muted for captions and labels); `style` adds to it. */
  variant?: TypeRole;
};

export function Text({ variant, style, ...rest }: Props) {
  return <NativeText {...rest} style={variant === undefined ? style : [ROLES[variant], style]} />;
}

const muted = { color: colors.muted };
const text = { color: colors.text };

const ROLES = StyleSheet.create({
  caption: { ...typeRoles.caption, ...muted },
  label: { ...typeRoles.label, ...muted },
  body: { ...typeRoles.body, ...text },
  button: { ...typeRoles.button, ...text },
  title: { ...typeRoles.title, ...text },
  headline: { ...typeRoles.headline, ...text },
  display: { ...typeRoles.display, ...text },
});
