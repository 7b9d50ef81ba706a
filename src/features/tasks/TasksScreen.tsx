/*
 * Draws the daily tasks page: a progress card, then a card for each free and premium task. The
 * screen holds which tasks are claimed, which claims are under way and how many free ones are
 * done, and hands a card only its own share of that as plain props. A press on CLAIM runs
 * handleClaim, which waits for the answer of claimTask and then updates that state, shows a banner
 * or leads to the free game. The sharing task first needs a link, from a campaign or from the
 * player's referral figures, and goes on to the same claim only after that link has opened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import useLatestCallback from 'use-latest-callback';
import { memo, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showSmartNotification } from '@/ui/banner';
import { Button, type ButtonLookSpec } from '@/ui/Button';
import { DiagonalGradient } from '@/ui/DiagonalGradient';
import { useKeepFocusIn } from '@/ui/keepFocusIn';
import { openExternalUrl } from '@/platform/links';
import { SectionHeading } from '@/ui/SectionHeading';
import { shareReferralLink, taskShareLink } from '@/platform/shareLinks';
import { LaterScrollView } from '@/ui/AfterFirstPaint';
import { TitleBar } from '@/ui/TitleBar';
import { useStillShown } from '@/ui/stillShown';
import { pushPage } from '@/platform/navigation';
import { claimTask, loadReferrals } from '@/services/calls';
import { GRADIENTS, colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import type { IconName } from '@/platform/iconName';
import { usePalette } from '@/theme/contrast';
import { usePageBottom } from '@/ui/usePageBottom';
import { Text } from '@/ui/Text';
import { useNarrow } from '@/ui/useNarrow';
import { Pressable } from '@/ui/Pressable';

type Task = {
  /**
   * Sent to claimTask as it stands and also the base of the card's nativeID and React key, so it
   * has to be unique across both lists.
   */
  key: string;
  title: string;
  description: string;
  /**
   * Text for the card alone, drawn as "+20 QB"; a claim sends the key and no amount.
   */
  reward: string;
  icon: IconName;
  /**
   * Decides whether a successful claim moves the progress bar.
   */
  isFree: boolean;
  /**
   * Affects looks only: the purple accent, the border and the PRO badge.
   */
  isPremium?: boolean;
};

/**
 * The keys warm_up and spread_the_word are matched by name further down, so renaming one here
 * takes its special path away: the trip to the free game, or the share before the claim.
 */
const FREE_TASKS: Task[] = [
  {
    key: 'daily_login',
    title: 'Daily Login',
    description: 'Log into the app today.',
    reward: '20',
    icon: 'login',
    isFree: true,
  },
  {
    key: 'warm_up',
    title: 'Warm Up',
    description: 'Play 1 Free Spin game today.',
    reward: '30',
    icon: 'sports-esports',
    isFree: true,
  },
  {
    key: 'spread_the_word',
    title: 'Spread the Word',
    description: 'Share your referral link on WhatsApp.',
    reward: '50',
    icon: 'chat-bubble',
    isFree: true,
  },
];

/**
 * With isFree false, claiming one of these turns its card green but leaves the progress count as
 * it is.
 */
const PREMIUM_TASKS: Task[] = [
  {
    key: 'active_bettor',
    title: 'Active Bettor',
    description: 'Wager at least $1.50 USDT today.',
    reward: '150',
    icon: 'monetization-on',
    isFree: false,
    isPremium: true,
  },
  {
    key: 'lucky_strike',
    title: 'Lucky Strike',
    description: 'Win a payout of 3x or higher.',
    reward: '200',
    icon: 'auto-awesome',
    isFree: false,
    isPremium: true,
  },
];

/**
 * Equals the length of FREE_TASKS but is not derived from it, so a new free task needs this raised
 * too; otherwise the count would stop at 3.
 */
const TOTAL = 3;
/**
 * Part of a refusal's text, matched with includes and therefore case-sensitive. If the wording of
 * the answer changes, the player gets the ordinary failure banner instead of being taken to the
 * free game.
 */
const WARM_UP_LOCKED = 'play at least 1 game';

/** Share of the free tasks done, in whole percent with the fraction cut off. */
export function progressPercent(completed: number): number {
  // One done gives floor(100 / 3) = 33, two give 66 and three give exactly 100.
  return Math.floor((completed * 100) / TOTAL);
}

/**
 * Both helpers copy the set before changing it, because React compares state by identity and would
 * not draw again for a set changed in place.
 */
const withKey = (set: ReadonlySet<string>, key: string) => new Set(set).add(key);
const withoutKey = (set: ReadonlySet<string>, key: string) => {
  const next = new Set(set);
  next.delete(key);
  return next;
};

/** The referral link "Spread the Word" shares, or why there is none yet. */
type ShareLink = { link: string } | { link: null; state: 'loading' | 'missing' };

/**
 * Keyed by the states of ShareLink, so a state indexes it directly. The text for "missing" serves
 * twice: on the card and in the banner after a press.
 */
const SHARE_DESCRIPTIONS = {
  loading: 'Loading your referral link…',
  missing: 'Your referral link could not be loaded. Open this page again to share it.',
} as const;

/**
 * The operator's campaign link when a share code is set; otherwise the
 * player's own referral link, asked for when the page opens.
 */
function useShareLink(): ShareLink {
  // The initializer runs once per mount, so the link stays the same for the page's life and never
  // sets off the effect again.
  const [campaign] = useState(() => shareReferralLink());
  // Stays at "loading" while a campaign link is in use; the return below picks the campaign first,
  // so that state is not seen.
  const [own, setOwn] = useState<ShareLink>({ link: null, state: 'loading' });
  const isShown = useStillShown();
  useEffect(() => {
    if (campaign !== null) return;
    void loadReferrals().then((figures) => {
      if (!isShown()) return;
      // No figures, no link and a link of blanks alone all end as "missing", since trim leaves an
      // empty string that counts as false.
      const link = figures?.link?.trim();
      setOwn(link ? { link } : { link: null, state: 'missing' });
    });
  }, [campaign, isShown]);
  return campaign !== null ? { link: campaign } : own;
}

/**
 * A task's card, a group named by its title. When its CLAIM gives way to the
 * disabled CLAIMED, focus lands on the card instead of dropping to the page.
 */
function TaskRow({
  taskKey,
  style,
  children,
}: {
  taskKey: string;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  // TaskCard builds the title's nativeID from the same key, for example task-warm_up-title. Both
  // have to keep this pattern, or aria-labelledby points at nothing and the group loses its name.
  const id = `task-${taskKey}`;
  useKeepFocusIn(ref, id, true);
  return (
    <View
      ref={ref}
      nativeID={id}
      testID={id}
      role="group"
      aria-labelledby={`${id}-title`}
      style={style}
    >
      {children}
    </View>
  );
}

/**
 * Holds booleans and strings instead of the page's sets: memo compares props shallowly, and a set
 * replaced for one task would otherwise draw all the cards again.
 */
type TaskCardProps = {
  task: Task;
  claimed: boolean;
  claiming: boolean;
  /** The task's description, or what the share waits for. */
  description: string;
  onClaim: (key: string, isFree: boolean) => void;
  onShare: () => void;
};

/** A task's card with its CLAIM, or CLAIMED once claimed. */
const TaskCard = memo(function TaskCard({
  task,
  claimed: isClaimed,
  claiming: isClaiming,
  description: shown,
  onClaim,
  onShare,
}: TaskCardProps) {
  const palette = usePalette();
  const { key, title, reward, icon, isFree, isPremium = false } = task;
  const accent = isPremium ? colors.purple : colors.orange;
  // Claiming turns the icon and border green, while the reward text keeps the accent.
  const iconColor = isClaimed ? colors.green : accent;
  // Sharing must come before the claim for this one task, so its press goes to onShare, which
  // makes the claim itself. The others claim directly with their key and free flag.
  const onPress = key === 'spread_the_word' ? onShare : () => onClaim(key, isFree);
  return (
    <TaskRow
      taskKey={key}
      style={[
        styles.card,
        {
          borderColor: isClaimed
            ? colors.green
            : isPremium
              ? withAlpha(colors.purple, 0.6)
              : 'rgba(255,255,255,0.08)',
        },
      ]}
    >
      <View style={[styles.iconBox, { backgroundColor: withAlpha(iconColor, 0.15) }]}>
        <MaterialIcons aria-hidden name={icon} size={24} color={iconColor} />
      </View>
      <View style={styles.middle}>
        <View style={styles.titleRow}>
          <Text
            nativeID={`task-${key}-title`}
            style={[styles.taskTitle, isClaimed && styles.struck]}
          >
            {title}
          </Text>
          {isPremium && (
            <View style={styles.pro}>
              <Text style={styles.proText}>PRO</Text>
            </View>
          )}
        </View>
        <Text style={styles.description}>{shown}</Text>
        <Text style={[styles.reward, { color: palette.text(accent) }]}>{`+${reward} QB`}</Text>
      </View>
      {isClaimed ? (
        // A done task's state where its CLAIM stood: it takes no press and
        // leaves the focus order, which moves on to the task's card.
        <Pressable
          accessibilityRole="button"
          aria-disabled={true}
          aria-describedby={`task-${key}-title`}
          disabled
          style={[styles.claim, styles.claimedButton]}
        >
          <Text style={styles.claimedText}>CLAIMED</Text>
        </Pressable>
      ) : (
        <Button
          look={CLAIM_LOOK}
          label="CLAIM"
          color={accent}
          busy={isClaiming}
          describedBy={`task-${key}-title`}
          onPress={onPress}
        />
      )}
    </TaskRow>
  );
});

/** The daily tasks: claim each reward, share on WhatsApp, or warm up on the free spin. */
export default function TasksScreen() {
  const pageBottom = usePageBottom();
  const narrow = useNarrow();
  const share = useShareLink();
  // Counts claimed free tasks alone and stays between 0 and TOTAL, which keeps the bar's width
  // between 0% and 100%.
  const [completed, setCompleted] = useState(0);
  const [claimed, setClaimed] = useState<ReadonlySet<string>>(new Set());
  // A set rather than a single key, because claims for different tasks can be under way together.
  const [claiming, setClaiming] = useState<ReadonlySet<string>>(new Set());
  const isShown = useStillShown();
  // The context is null without a provider above the page; the inset then counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // The claims on their way, at once: a second tap before the busy button is drawn sends nothing.
  const [claimingNow] = useState(() => new Set<string>());

  // Takes one claim from the press to its outcome. It guards only its own key, so other tasks can
  // be claimed while this one waits.
  const handleClaim = async (key: string, isFree: boolean) => {
    if (claimingNow.has(key)) return;
    claimingNow.add(key);
    setClaiming((s) => withKey(s, key));
    const { ok, message } = await claimTask(key);
    // Released once the answer is in, so CLAIM works again after a refusal.
    claimingNow.delete(key);
    // The request has been answered by now, but a page that was left gets no state change, no
    // banner and no navigation.
    if (!isShown()) return;
    setClaiming((s) => withoutKey(s, key));
    if (ok) {
      setClaimed((s) => withKey(s, key));
      // Works from the latest count, since overlapping claims may be answered between two draws:
      // two successes go from 0 to 1 to 2 instead of both writing 1.
      if (isFree) setCompleted((n) => (n < TOTAL ? n + 1 : n));
      if (message) showSmartNotification.standard(message, true);
    } else if (key === 'warm_up' && message.includes(WARM_UP_LOCKED)) {
      // The refusal here means that no game was played yet, so the player is led to one. The card
      // stays unclaimed and can be pressed again afterwards.
      showSmartNotification.standard('Taking you to the Free Game!', false);
      void pushPage('FreeSpinScreen');
    } else {
      showSmartNotification.standard(message || 'Failed to claim task.', false);
    }
  };

  // Opening the link is the step that leads to the claim: if openExternalUrl throws, the player
  // sees a banner and no claim is sent.
  const shareOnWhatsApp = async () => {
    if (share.link === null) {
      // While the link is loading the button is drawn busy, so a press that still arrives is
      // dropped without a word; only a missing link is explained.
      if (share.state === 'missing') {
        showSmartNotification.standard(SHARE_DESCRIPTIONS.missing, false);
      }
      return;
    }
    try {
      await openExternalUrl(taskShareLink(share.link));
    } catch {
      showSmartNotification.standard('Could not launch WhatsApp. Is it installed?', false);
      return;
    }
    // The player may have left while the link was opening, and then no claim goes out. The true
    // matches this task's isFree, so the share counts towards the progress.
    if (isShown()) void handleClaim('spread_the_word', true);
  };

  // Of one identity for the page's life, so that a claim draws its own card alone.
  const onClaim = useLatestCallback(handleClaim);
  // The wrapper calls the function of the latest draw. A card that memo has not drawn again
  // therefore still shares the link that is current now, not the one from its own last draw.
  const onShare = useLatestCallback(shareOnWhatsApp);
  // Serves both lists and cuts the page's sets down to one card's booleans. For the sharing task
  // it also puts the link's state in place of the usual description.
  const buildTaskCard = (task: Task) => {
    const sharing = task.key === 'spread_the_word';
    return (
      <TaskCard
        key={task.key}
        task={task}
        claimed={claimed.has(task.key)}
        // The share waits for the player's link; the card says so meanwhile.
        claiming={
          claiming.has(task.key) || (sharing && share.link === null && share.state === 'loading')
        }
        description={
          sharing && share.link === null ? SHARE_DESCRIPTIONS[share.state] : task.description
        }
        onClaim={onClaim}
        onShare={onShare}
      />
    );
  };

  // Only the text uses this floored figure. The bar's width comes from the unrounded share, so at
  // 1 of 3 the text reads 33% while the bar fills a full third.
  const percent = progressPercent(completed);

  return (
    <View role="main" style={[styles.page, { paddingTop: top }]}>
      <TitleBar title="Daily Tasks" />
      <LaterScrollView
        contentContainerStyle={[styles.content, narrow && narrowStyles.content, pageBottom]}
      >
        <DiagonalGradient
          colors={GRADIENTS.orangeCard}
          style={[styles.progress, narrow && narrowStyles.progress]}
        >
          <Text style={styles.progressTitle}>Free Task Progress</Text>
          <View style={styles.progressLine}>
            <Text style={styles.progressCount}>{`${completed} / ${TOTAL} Completed`}</Text>
            <Text style={styles.progressPercent}>{`${percent}%`}</Text>
          </View>
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Free Task Progress"
            accessibilityValue={{ min: 0, max: TOTAL, now: completed }}
            aria-valuemin={0}
            aria-valuemax={TOTAL}
            aria-valuenow={completed}
            aria-valuetext={`${completed} / ${TOTAL} Completed`}
          >
            <View style={[styles.fill, { width: `${(completed / TOTAL) * 100}%` }]} />
          </View>
        </DiagonalGradient>

        <SectionHeading title="DAILY FREE TASKS" />
        {FREE_TASKS.map(buildTaskCard)}

        <SectionHeading title="PREMIUM CHALLENGES" color={colors.purple} />
        {PREMIUM_TASKS.map(buildTaskCard)}
      </LaterScrollView>
    </View>
  );
}

/** A task's CLAIM, raised, in the task's colour (the caller names it). */
const CLAIM_LOOK: ButtonLookSpec = {
  shape: {
    minWidth: 84,
    height: 38,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { ...typeRoles.label, fontWeight: '700' },
  pressed: { opacity: 0.75 },
  fill: (palette) => ({ ground: palette.fill(colors.orange) }),
};

/**
 * The claim style repeats the 84 by 38 box of CLAIM_LOOK, so a card keeps its layout when CLAIMED
 * replaces CLAIM. The track and its fill share height and radius, and the track clips what would
 * stick out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl },
  progress: { borderRadius: 22, padding: spacing.xl },
  progressTitle: { ...typeRoles.body, color: colors.text, fontWeight: '700' },
  progressLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: spacing.sm,
    justifyContent: 'space-between',
    alignItems: 'baseline',
    marginTop: spacing.smPlus,
    marginBottom: spacing.md,
  },
  progressCount: { ...typeRoles.label, color: 'rgba(255,255,255,0.9)', fontWeight: '600' },
  progressPercent: { color: colors.text, fontSize: typeScale.title, fontWeight: '700' },
  track: {
    height: 12,
    borderRadius: 6,
    backgroundColor: 'rgba(0,0,0,0.25)',
    overflow: 'hidden',
  },
  fill: { height: 12, borderRadius: 6, backgroundColor: colors.white },
  // Where the card cannot hold the middle at a readable width, the middle and
  // then the button take rows of their own.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: spacing.smPlus,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 18,
    borderWidth: 1,
    padding: spacing.mdPlus,
    marginBottom: spacing.md,
  },
  iconBox: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.mdPlus,
  },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginRight: spacing.smPlus },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  taskTitle: { ...typeRoles.body, color: colors.text, fontWeight: '700' },
  struck: { textDecorationLine: 'line-through' },
  pro: {
    backgroundColor: colors.purple,
    borderRadius: 6,
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
  },
  proText: { color: colors.text, fontSize: typeScale.xxs, fontWeight: '700' },
  description: { ...typeRoles.caption, color: colors.muted, marginTop: 3 },
  reward: { ...typeRoles.label, fontWeight: '700', marginTop: 5 },
  claim: {
    minWidth: 84,
    height: 38,
    borderRadius: 12,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  claimedButton: { backgroundColor: withAlpha(colors.green, 0.12) },
  claimedText: { ...typeRoles.label, color: colors.green, fontWeight: '700' },
});

/** Narrow windows (useNarrow): less padding around the cards. */
const narrowStyles = StyleSheet.create({
  content: { padding: spacing.sm },
  progress: { padding: spacing.md },
});
