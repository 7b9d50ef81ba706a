// The kit's button with an icon before its label, in the label's colour and
// its look's icon size, hidden from assistive technology.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconName } from '@/platform/iconName';
import { Button, type ButtonProps } from './Button';

type Props = Omit<ButtonProps, 'leading'> & {
  icon: IconName;
  /** The icon's size, in place of its look's. */
  size?: number;
};

export function IconButton({ icon, size: asked, ...button }: Props) {
  return (
    <Button
      {...button}
      leading={(ink, size) => (
        <MaterialIcons aria-hidden name={icon} size={asked ?? size} color={ink} />
      )}
    />
  );
}
