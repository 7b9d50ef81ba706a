// Text in a size or weight a page has not drawn yet costs the browser a font
// lookup and a shaper set-up on its first layout: on a slow phone 5–15 ms for
// each, all of it in the frame that first shows that text. A popup that opens
// with four such styles at once drops frames for it.
//
//   <WarmTextStyles styles={[styles.headline, styles.message]} iconName={name} iconSize={72} />
//
// draws a hidden sample of each style (and of the icon font at that size), one
// each time the browser is idle after it mounts, so that no frame sets up more
// than one of them and the later text lays out as fast as text already on the
// page. The samples take no space, no touches and no place in the
// accessibility tree, and they render again only when their props change, not
// with every render of the popup around them. iOS and Android draw nothing.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { memo, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { whenIdle } from './whenIdle';

type Props = {
  /** One array for the component's life, so that it is compared as one. */
  styles: readonly StyleProp<TextStyle>[];
  iconName?: ComponentProps<typeof MaterialIcons>['name'];
  iconSize?: number;
};

const WARMS = Platform.OS === 'web';

/** Glyphs of both cases and digits; the words themselves are not what costs. */
const SAMPLE = 'Ag0';

export const WarmTextStyles = memo(function WarmTextStyles({
  styles: samples,
  iconName,
  iconSize,
}: Props) {
  // How many samples are drawn: the text styles in order, then the icon.
  const [drawn, setDrawn] = useState(0);
  const count = samples.length + (iconName ? 1 : 0);
  useEffect(() => {
    if (!WARMS || drawn >= count) return;
    const handle = whenIdle.request(() => setDrawn((n) => n + 1));
    return () => whenIdle.cancel(handle);
  }, [drawn, count]);
  if (drawn === 0) return null;
  return (
    <View aria-hidden pointerEvents="none" style={styles.hidden}>
      {samples.slice(0, drawn).map((style, i) => (
        <Text key={i} style={style}>
          {SAMPLE}
        </Text>
      ))}
      {iconName && drawn > samples.length ? (
        <MaterialIcons name={iconName} size={iconSize} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // Laid out, so its fonts are set up, but clipped to nothing.
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
