/*
 * Shows advice on playing responsibly, an optional link to outside help, and the options for how
 * often a reality check interrupts play. The choice is not kept in this component: it lives in the
 * realityCheck store, which the dialog on the game pages reads as well. The page subscribes to the
 * store, asks it to load the kept value on opening, and passes a pick to chooseRealityCheck.
 * Failures to store the choice or open the link end in a banner, so the page itself has no error
 * state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { config } from '@/config';
import { openExternalUrl } from '@/platform/links';
import { colors, spacing, withAlpha, typeRoles } from '@/theme';
import { showSmartNotification } from '@/ui/banner';
import { SectionHeading } from '@/ui/SectionHeading';
import { spaceKeyPress } from '@/ui/spaceKey';
import { TitleBar } from '@/ui/TitleBar';
import {
  REALITY_CHECK_CHOICES,
  chooseRealityCheck,
  loadRealityCheck,
  realityCheckChoice,
  subscribeRealityCheck,
} from './realityCheck';
import { usePageBottom } from '@/ui/usePageBottom';
import { Text } from '@/ui/Text';
import { useNarrow } from '@/ui/useNarrow';
import { Pressable } from '@/ui/Pressable';

/**
 * Drawn in this order. Each line is also its own React key, so no two may be the same.
 */
export const GUIDANCE = [
  'Play for fun, not to earn a living. Every game is decided by chance, and over time players lose more than they win.',
  'Decide before you play how much money and time you will spend, and stop when you reach it.',
  'Never chase losses, and never play with money you need for rent, bills or food.',
  'Take breaks. Do not play when you are upset, tired or have been drinking.',
  'If playing stops being fun, or you find yourself hiding it, stop and talk to someone.',
];

/** Guidance for playing safely, the operator's help link and the reality check's choice. */
export default function ResponsiblePlayScreen() {
  const pageBottom = usePageBottom();
  // Without a provider above the page the context is null, and the inset counts as 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const narrow = useNarrow();
  // Takes the store's value as it is, where the game page's check turns an unread choice into 0.
  // An unread choice can therefore be told from a chosen "off" here. The same reader serves as the
  // server snapshot, the third argument.
  const chosen = useSyncExternalStore(
    subscribeRealityCheck,
    realityCheckChoice,
    realityCheckChoice,
  );
  // Runs once, on opening. The result is not used here: the loaded value arrives through the
  // subscription above.
  useEffect(() => {
    void loadRealityCheck();
  }, []);

  // The parameter's type is taken from the list of choices, so a number that is not on offer does
  // not compile. The catch handles a failed save here, which lets callers drop the promise.
  const choose = (minutes: (typeof REALITY_CHECK_CHOICES)[number]['minutes']) =>
    chooseRealityCheck(minutes).catch(() =>
      showSmartNotification.standard('Could not keep the choice on this device.', false),
    );

  // The help link is drawn only when an address is configured, and a failure to open it is caught
  // in the press handler. In the ScrollView's style list later entries win, so the narrow padding
  // replaces the normal one and pageBottom has the last word.
  return (
    <View role="main" style={[styles.page, { paddingTop: top }]}>
      <TitleBar title="Responsible Play" />
      <ScrollView
        contentContainerStyle={[styles.content, narrow && styles.narrowContent, pageBottom]}
      >
        <View role="list" style={styles.guidance}>
          {GUIDANCE.map((line) => (
            <View key={line} role="listitem" style={styles.point}>
              <MaterialIcons aria-hidden name="check" size={18} color={colors.orange} />
              <Text style={styles.text}>{line}</Text>
            </View>
          ))}
        </View>

        {config.supportHelpUrl !== '' ? (
          <Pressable
            accessibilityRole="link"
            onPress={() =>
              openExternalUrl(config.supportHelpUrl).catch(() =>
                showSmartNotification.standard('Could not open the page.', false),
              )
            }
            style={({ pressed }) => [styles.help, pressed && styles.pressed]}
          >
            <MaterialIcons aria-hidden name="support" size={22} color={colors.orange} />
            <Text style={styles.helpText}>Get help with gambling</Text>
            <MaterialIcons aria-hidden name="open-in-new" size={18} color={colors.faint} />
          </Pressable>
        ) : null}

        <SectionHeading title="REALITY CHECK" />
        <Text nativeID="reality-check-about" style={styles.text}>
          While you play, a reminder of how long you have played in this session.
        </Text>
        <View
          role="radiogroup"
          aria-label="Reality check"
          aria-describedby="reality-check-about"
          style={styles.choices}
        >
          {REALITY_CHECK_CHOICES.map(({ minutes, label }) => {
            // Derived from the store's value and not from the tap, so the mark follows what the
            // store reports. With 30 in the store, the option whose minutes are 30 is marked and
            // the others are not. It needs an exact match, so a value outside the list marks
            // nothing.
            const selected = chosen === minutes;
            // One handler for both the press and the space key, so the two cannot drift apart. The
            // promise can be dropped because choose deals with its own failure.
            const pick = () => void choose(minutes);
            // The checked state is given both as accessibilityState and as aria-checked; both must
            // come from selected, or assistive technology could be told something other than what
            // the icon shows. The minutes serve as the key, so they must differ between options.
            return (
              <Pressable
                key={minutes}
                accessibilityRole="radio"
                accessibilityLabel={label}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                onPress={pick}
                {...spaceKeyPress(pick)}
                style={[styles.choice, selected && styles.choiceSelected]}
              >
                <MaterialIcons
                  aria-hidden
                  name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={22}
                  color={selected ? colors.orange : colors.faint}
                />
                <Text style={styles.choiceText}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * An unselected choice already has a border of 1, so selecting it changes colours only and the
 * rows do not shift. Rows use minHeight and not height, which lets them grow when large text
 * wraps. The flex: 1 on text and helpText gives them the width the icons leave, and flexShrink
 * lets a long choice label wrap inside its row. narrowContent changes the padding alone; the gap
 * from content still holds.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl, gap: spacing.lg },
  // A narrow window (useNarrow) gives its width to the text.
  narrowContent: { padding: spacing.sm },
  guidance: { gap: spacing.md },
  point: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  text: { ...typeRoles.body, flex: 1, color: colors.muted, lineHeight: 22 },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    padding: spacing.mdPlus,
    borderRadius: 16,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  helpText: { ...typeRoles.body, flex: 1, color: colors.text, fontWeight: '700' },
  choices: { gap: spacing.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.mdPlus,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    backgroundColor: colors.surface,
  },
  choiceSelected: { borderColor: colors.orange, backgroundColor: withAlpha(colors.orange, 0.08) },
  choiceText: { ...typeRoles.body, flexShrink: 1, color: colors.text, fontWeight: '600' },
});
