/*
 * Shows the user's referral link with ways to copy and share it, the totals, and the latest
 * referrals. The answer comes from useReferrals and passes through referralData, which reduces
 * every unusable link to undefined; the text, both buttons and both handlers then test for that
 * one value. A load without an answer gives a retry page, whereas an answer without a link still
 * shows its figures. A successful copy is reported through the shared banner, but a failed share
 * uses a snackbar that the page draws and times itself.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import * as Clipboard from 'expo-clipboard';
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showSmartNotification } from '@/ui/banner';
import { DiagonalGradient } from '@/ui/DiagonalGradient';
import { LoadingPage } from '@/ui/LoadingPage';
import { openExternalUrl } from '@/platform/links';
import { RetryPage } from '@/ui/RetryPage';
import { SectionHeading } from '@/ui/SectionHeading';
import { fixed2 } from '@/services/numbers';
import { referralShareLink } from '@/platform/shareLinks';
import { useReferrals } from '@/ui/usePageData';
import type { ReferralFigures } from '@/services/answers';
import { GRADIENTS, colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { PageHeading } from '@/ui/PageHeading';
import { Text } from '@/ui/Text';
import type { ButtonLookSpec } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';

/**
 * In milliseconds, counted from the latest message.
 */
const SNACKBAR_MS = 4000;

/** The failed load's message; also what the link box says when the answer has no link. */
const NOT_LOADED = 'Could not load your referrals.';

/** The figures of a successful answer; a blank link counts as none. */
function referralData(figures: ReferralFigures | null): ReferralFigures | null {
  // Null stays null, which the page takes as a failed load and answers with "Retry".
  if (!figures) return null;
  // The trim is only a test: a usable link is passed on exactly as it came, with the same object.
  // For a link of two spaces, trim() gives an empty string, so a copy is returned with link
  // undefined and the other figures untouched. The answer itself is not changed.
  return figures.link?.trim() ? figures : { ...figures, link: undefined };
}

/** The Referrals tab: the user's link, the totals and the latest referrals. */
export default function ReferralsScreen() {
  // Asked when the page opens; a failed load offers "Retry".
  const { loading, answer, loadData, isShown } = useReferrals();
  // Worked out again only when the answer changes, not when the snackbar comes or goes.
  const data = useMemo(() => referralData(answer), [answer]);
  // Without a link there is nothing to copy or share.
  const link = data?.link;
  // Null means no snackbar is drawn.
  const [snack, setSnack] = useState<string | null>(null);
  // A ref, because the timer's id must survive renders and changing it need not cause one.
  const snackTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The context is null when no provider is above the page; the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // The empty dependency list makes this cleanup run on unmount only, so a pending timer cannot
  // set state on a page that has gone.
  useEffect(
    () => () => {
      if (snackTimer.current) clearTimeout(snackTimer.current);
    },
    [],
  );

  // Shows one message at a time, a new one replacing the old and getting its full time. With a
  // message at 0 s and another at 3 s, the second goes at 7 s; if the first timer were left
  // running, it would hide the second at 4 s.
  const showSnack = (message: string) => {
    if (snackTimer.current) clearTimeout(snackTimer.current);
    setSnack(message);
    snackTimer.current = setTimeout(() => {
      // The timer has fired, so the ref no longer points at anything to cancel.
      snackTimer.current = null;
      setSnack(null);
    }, SNACKBAR_MS);
  };

  const copyToClipboard = async () => {
    // The button is disabled in this case already; the check also narrows link to a string for the
    // call below.
    if (link === undefined) return;
    // Turns both outcomes into a boolean, so a refusal by the clipboard does not escape as an
    // unhandled rejection from the press handler. The banner below is then skipped.
    const copied = await Clipboard.setStringAsync(link).then(
      () => true,
      () => false,
    );
    if (copied) showSmartNotification.standard('Link copied to clipboard!', true);
  };

  const shareToWhatsApp = async () => {
    if (link === undefined) return;
    try {
      // The await is needed for the catch: a promise returned or left alone here would reject
      // outside the try.
      await openExternalUrl(referralShareLink(link));
    } catch {
      // Asked after the wait, because the user may have left meanwhile. The unmount cleanup would
      // then have run already, and a timer started now would have nothing to clear it.
      if (isShown()) showSnack('Could not launch WhatsApp. Is it installed?');
    }
  };

  // Tested before the data, so a first load still waiting for its answer shows the spinner and not
  // "Retry". Hooks must stay above these early returns, as React needs the same hooks in the same
  // order on every render.
  if (loading) return <LoadingPage color={colors.purple} label="Loading" />;
  // Past this line data is not null, though its link may still be undefined.
  if (!data) return <RetryPage page="Referrals" message={NOT_LOADED} onRetry={loadData} />;

  // The $0.70 in the hero and on each row is fixed text, not a figure from the answer, so a new
  // reward has to be changed in both places. Rows are keyed by index because they carry no id, and
  // two referrals may share a name and date. The snackbar sits outside the ScrollView, which keeps
  // it at the bottom of the page while the content scrolls.
  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <PageHeading page="Referrals" style={styles.title}>
          Refer & Earn
        </PageHeading>

        <DiagonalGradient colors={GRADIENTS.referral} style={styles.hero}>
          <View style={styles.heroBadge}>
            <Text style={styles.heroBadgeText}>LIFETIME PROGRAM</Text>
          </View>
          <Text style={styles.heroTitle}>Earn $0.70 USDT</Text>
          <Text style={styles.heroText}>For every friend who joins and activates a package.</Text>
        </DiagonalGradient>

        <View style={styles.tiles}>
          <View style={styles.tile}>
            <MaterialIcons aria-hidden name="people" size={28} color={colors.orange} />
            <Text style={styles.tileValue}>{String(data.invites)}</Text>
            <Text style={styles.tileLabel}>Total Invites</Text>
          </View>
          <View style={styles.tile}>
            <MaterialIcons aria-hidden name="attach-money" size={28} color={colors.green} />
            <Text style={styles.tileValue}>{`$${fixed2(data.earned)}`}</Text>
            <Text style={styles.tileLabel}>Total Earned</Text>
          </View>
        </View>

        <SectionHeading title="YOUR REFERRAL LINK" />
        <View style={styles.linkBox}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.linkText, link === undefined && styles.linkMissing]}
          >
            {link ?? NOT_LOADED}
          </Text>
          <IconButton
            look={LINK_LOOKS.copy}
            icon="content-copy"
            label="Copy link"
            labelShown={false}
            disabled={link === undefined}
            onPress={copyToClipboard}
          />
        </View>

        <IconButton
          look={LINK_LOOKS.share}
          icon="chat"
          label="Share to WhatsApp"
          disabled={link === undefined}
          onPress={shareToWhatsApp}
        />

        <SectionHeading title="RECENT REFERRALS" />
        {data.recent.length === 0 ? (
          <View style={styles.empty}>
            <MaterialIcons aria-hidden name="person-off" size={48} color={colors.faint} />
            <Text style={styles.emptyText}>No referrals yet.</Text>
          </View>
        ) : (
          data.recent.map((r, i) => (
            <View key={i} style={styles.row}>
              <View style={styles.avatar}>
                <MaterialIcons aria-hidden name="person" size={22} color={colors.white} />
              </View>
              <View style={styles.rowText}>
                <Text style={styles.rowName}>{r.name}</Text>
                <Text style={styles.rowDate}>{r.date}</Text>
              </View>
              <Text style={styles.rowAmount}>+$0.70</Text>
            </View>
          ))
        )}
      </ScrollView>

      {snack !== null && (
        <View accessibilityRole="alert" style={styles.snackbar}>
          <Text style={styles.snackText}>{snack}</Text>
        </View>
      )}
    </View>
  );
}

/** What the page does with the link: dimmed until the link has come. */
const LINK_ACTION = {
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.45 },
  iconSize: 20,
} satisfies Partial<ButtonLookSpec>;

/**
 * Read when the page renders, by which time the module has finished loading, so it can stand below
 * the component. "satisfies" checks each look against ButtonLookSpec without widening the keys, so
 * a mistyped LINK_LOOKS name fails to compile.
 */
const LINK_LOOKS = {
  /** An orange square holding the copy icon, beside the link. */
  copy: {
    ...LINK_ACTION,
    shape: { width: 44, height: 44, borderRadius: 12 },
    label: {},
    // Both colours are given outright here, while the share look takes its ground from the palette
    // it is passed.
    fill: () => ({ ground: colors.orange, ink: colors.white }),
  },
  /** A full-width bar in WhatsApp's green. */
  share: {
    ...LINK_ACTION,
    shape: { marginTop: spacing.lg, borderRadius: 14, paddingVertical: spacing.lg },
    label: { ...typeRoles.body, fontWeight: '700' },
    fill: (palette) => ({ ground: palette.fill(colors.whatsapp) }),
    gap: spacing.smPlus,
  },
} satisfies Record<string, ButtonLookSpec>;

/**
 * In linkBox the more specific paddingLeft wins over padding, whatever their order. The link text
 * takes the free width with flex: 1, so a long link is cut with an ellipsis and does not push the
 * copy button out; rowText does the same for the amount at the end of a row. The snackbar is
 * positioned absolutely, so it covers the bottom of the page and does not move the content when it
 * appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl, paddingBottom: spacing.huge },
  title: {
    color: colors.text,
    fontSize: typeScale.headlinePlus,
    fontWeight: '700',
    marginBottom: spacing.xl,
  },
  hero: { borderRadius: 24, padding: 22 },
  heroBadge: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xxs,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  heroBadgeText: { ...typeRoles.caption, color: colors.text, fontWeight: '700', letterSpacing: 1 },
  heroTitle: {
    color: colors.text,
    fontSize: typeScale.display,
    fontWeight: '700',
    marginTop: spacing.mdPlus,
  },
  heroText: { ...typeRoles.label, color: 'rgba(255,255,255,0.8)', marginTop: spacing.xs },
  tiles: { flexDirection: 'row', gap: spacing.mdPlus, marginTop: 18 },
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: 18,
    padding: 18,
    alignItems: 'flex-start',
  },
  tileValue: { ...typeRoles.headline, color: colors.text, marginTop: spacing.smPlus },
  tileLabel: { ...typeRoles.label, color: colors.muted, marginTop: spacing.xxxs },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingLeft: spacing.lg,
    padding: spacing.xs,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  linkText: { ...typeRoles.label, flex: 1, color: colors.text, marginRight: spacing.smPlus },
  linkMissing: { color: colors.muted },
  empty: { alignItems: 'center', paddingVertical: spacing.xxxl, gap: spacing.smPlus },
  emptyText: { ...typeRoles.label, color: colors.muted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: spacing.md,
    marginBottom: spacing.smPlus,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withAlpha(colors.purple, 0.8),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowText: { flex: 1 },
  rowName: { ...typeRoles.body, color: colors.text, fontWeight: '700' },
  rowDate: { ...typeRoles.caption, color: colors.muted, marginTop: spacing.xxxs },
  rowAmount: { ...typeRoles.body, color: colors.green, fontWeight: '700' },
  snackbar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.snackbar,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.mdPlus,
  },
  snackText: { ...typeRoles.label, color: colors.text },
});
