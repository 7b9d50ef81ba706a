import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { colors, withAlpha, spacing, typeScale, typeRoles } from '@/theme';
import { usePalette } from '@/theme/contrast';
import { useDecimalDoneBar } from '@/ui/DecimalDoneBar';
import { Text } from '@/ui/Text';
import { Button } from '@/ui/Button';
import { PLAY_LOOK } from './playLooks';

type Props = {
  wager: string;
  onChangeWager: (text: string) => void;
  /** Shown above the field ("PLACE YOUR WAGER" on the wheel). */
  caption?: string;
  label: string;
  busyLabel: string;
  busy: boolean;
  /** A small white progress ring beside the busy label. */
  spinner?: boolean;
  onPress: () => void;
  buttonColor?: string;
};

export const WAGER_FIELD_LABEL = 'Wager Amount';

/**
 * The wager field (one line, decimal keyboard, a dollar sign at its start) and
 * the full-width button below it, which ignores presses while a wager runs but
 * keeps keyboard focus (it is only marked disabled). The field stays editable
 * while busy: a wager in progress has already read it.
 */
export const WagerPanel = memo(function WagerPanel({
  wager,
  onChangeWager,
  caption,
  buttonColor = colors.orange,
  ...button
}: Props) {
  return (
    <View style={styles.panel}>
      <WagerField caption={caption} wager={wager} onChangeWager={onChangeWager} />
      <PlayButton {...button} buttonColor={buttonColor} />
    </View>
  );
});

type FieldProps = Pick<Props, 'caption' | 'wager' | 'onChangeWager'>;

/** The caption and the field; a wager starting or ending leaves them alone. */
const WagerField = memo(function WagerField({ caption, wager, onChangeWager }: FieldProps) {
  const palette = usePalette();
  const done = useDecimalDoneBar();
  return (
    <>
      {caption ? (
        <Text style={[styles.caption, { color: palette.text(colors.dim) }]}>{caption}</Text>
      ) : null}
      <View dataSet={{ focusField: true }} style={styles.field}>
        <MaterialIcons aria-hidden name="attach-money" size={22} color={colors.orange} />
        <View style={styles.fieldBody}>
          <Text style={[styles.fieldLabel, { color: palette.text(colors.faint) }]}>
            {WAGER_FIELD_LABEL}
          </Text>
          <TextInput
            accessibilityLabel={WAGER_FIELD_LABEL}
            value={wager}
            onChangeText={onChangeWager}
            keyboardType="decimal-pad"
            inputMode="decimal"
            inputAccessoryViewID={done.id}
            multiline={false}
            numberOfLines={1}
            style={styles.input}
            placeholderTextColor={palette.text(colors.faint)}
            selectionColor={colors.orange}
          />
        </View>
      </View>
      {done.bar}
    </>
  );
});

type ButtonProps = Pick<Props, 'label' | 'busyLabel' | 'busy' | 'spinner' | 'onPress'> & {
  buttonColor: string;
};

/** The play button; typing in the field leaves it alone. */
const PlayButton = memo(function PlayButton({
  label,
  busyLabel,
  busy,
  spinner,
  onPress,
  buttonColor,
}: ButtonProps) {
  return (
    <Button
      look={PLAY_LOOK}
      color={buttonColor}
      label={busy ? busyLabel : label}
      busy={busy}
      onPress={onPress}
      leading={busy && spinner ? progressRing : undefined}
    />
  );
});

const progressRing = (ink: string) => <ActivityIndicator size="small" color={ink} aria-hidden />;

const styles = StyleSheet.create({
  panel: { gap: spacing.mdPlus },
  caption: { ...typeRoles.label, color: colors.muted, fontWeight: '700', letterSpacing: 1.2 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    backgroundColor: colors.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(colors.white, 0.12),
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
  },
  fieldBody: { flex: 1 },
  fieldLabel: { ...typeRoles.caption, color: colors.faint },
  input: {
    color: colors.text,
    fontSize: typeScale.xl,
    fontWeight: '700',
    paddingVertical: spacing.xxs,
    paddingHorizontal: 0,
  },
});
