/*
 * Shows the banner the queue currently reports, floating over whatever page is in front. The
 * bottom inset lives at module level, so a page can change it without reaching the host: the
 * setter stores the value and passes it to each mounted host.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { subscribeBanners, type Banner } from './bannerQueue';

/**
 * Kept outside React so that a host mounting later starts from the last inset set.
 */
let bottomInset = 0;
const insetListeners = new Set<(inset: number) => void>();

/** Pages with a bottom bar lift the banners above it while they are in front. */
export function setBannerBottomInset(inset: number): void {
  bottomInset = inset;
  for (const l of insetListeners) l(inset);
}

/**
 * Each pair is background colour, then icon name, the order in which the host destructures it.
 */
const looks = {
  card: {
    success: [colors.orange800, 'check-circle-outline'],
    failure: [colors.red800, 'error-outline'],
  },
  standard: { success: [colors.green800, 'check-circle'], failure: [colors.red800, 'warning'] },
  game: {
    success: [colors.red800, 'sentiment-dissatisfied'],
    failure: [colors.red800, 'sentiment-dissatisfied'],
  },
} as const;

/** Draws the visible banner of the queue over every page. */
export function BannerHost() {
  const [banner, setBanner] = useState<Banner | null>(null);
  const [inset, setInset] = useState(bottomInset);
  // The function subscribeBanners returns becomes the effect's cleanup.
  useEffect(() => subscribeBanners(setBanner), []);
  useEffect(() => {
    insetListeners.add(setInset);
    return () => {
      insetListeners.delete(setInset);
    };
  }, []);
  if (!banner) return null;
  const [background, icon] = looks[banner.look][banner.success ? 'success' : 'failure'];
  // An inset of 60 puts the banner 76 above the bottom edge.
  return (
    <View pointerEvents="box-none" style={[styles.holder, { bottom: inset + 16 }]}>
      <View accessibilityRole="alert" style={[styles.bar, { backgroundColor: background }]}>
        <MaterialIcons name={icon} size={24} color={colors.white} />
        <Text style={styles.text}>{banner.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 16, right: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, padding: 14, gap: 10 },
  text: { flex: 1, color: colors.white, fontWeight: '700' },
});
