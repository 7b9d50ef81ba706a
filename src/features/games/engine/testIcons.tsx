// Tests draw icons as their names, so a page's icons can be read back and no
// font loads in the background.
import { Text } from '@/ui/Text';

function Icon({ name, color }: { name: string; color?: string }) {
  return <Text testID={`icon-${name}`} style={{ color }}>{`[${name}]`}</Text>;
}

export default Icon;
