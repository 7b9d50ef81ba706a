// The sheet that deletes the account: it says what deleting means, takes the
// password, and asks once more before the call is made. After the service has
// deleted the account the app is signed out and shows the login page (a login
// the service no longer knows ends the session as any refused call does); any
// other answer leaves everything as it was.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetField } from '@/features/funds';
import { Button, type ButtonLookSpec } from '@/ui/Button';
import { resetTo } from '@/platform/navigation';
import { ACCOUNT_DELETED, type ApiService } from '@/services';
import { deleteAccount } from '@/services/calls';
import { colors, spacing, typeRoles } from '@/theme';
import { showSmartNotification } from '@/ui/banner';
import { BottomSheet, SheetTitle } from '@/ui/BottomSheet';
import { useStillShown } from '@/ui/stillShown';
import { Text } from '@/ui/Text';

/** The balances as the Home tab last showed them, already formatted. */
export type ShownBalances = { usdt: string; qb: string };

type Props = {
  visible: boolean;
  api: Pick<ApiService, 'deleteAccount'>;
  balances?: ShownBalances;
  onClose: () => void;
};

export function DeleteAccountSheet({ visible, onClose, ...rest }: Props) {
  return (
    <BottomSheet visible={visible} onClose={onClose}>
      <DeleteAccountContent onClose={onClose} {...rest} />
    </BottomSheet>
  );
}

/** What deleting means, in the order the sheet says it. */
export function deletionTerms(balances?: ShownBalances): string[] {
  return [
    balances
      ? `The balances on it, ${balances.usdt} and ${balances.qb}, are given up.`
      : 'Any balance on it is given up.',
    'A withdrawal you have already asked for is still paid out.',
    'Your name, e-mail address and password are erased; the e-mail address can be used for a new account.',
  ];
}

function DeleteAccountContent({ api, balances, onClose }: Omit<Props, 'visible'>) {
  const isShown = useStillShown();
  const [password, setPassword] = useState('');
  const [step, setStep] = useState<'password' | 'confirm'>('password');
  const [busy, setBusy] = useState(false);

  const toConfirm = () => {
    if (password.trim() === '') {
      showSmartNotification.standard('Please enter your password.', false);
      return;
    }
    setStep('confirm');
  };

  const deleteForGood = async () => {
    if (busy) return;
    setBusy(true);
    // Passwords are trimmed when they are set and at sign-in; so here too.
    const answer = await deleteAccount(api, password.trim());
    // Signed out whether or not the sheet is still open: the token is gone.
    if (answer.ok) {
      resetTo('LoginScreen');
      showSmartNotification.card(ACCOUNT_DELETED, true);
      return;
    }
    // A refused login has ended the session: the app shows the login page with the reason.
    if (answer.signedOut) return;
    if (!isShown()) return;
    setBusy(false);
    setStep('password');
    showSmartNotification.standard(answer.message ?? 'Network error occurred.', false);
  };

  if (step === 'confirm') {
    return (
      <View style={styles.column}>
        <SheetTitle key="confirm" style={styles.title}>
          Delete your account for good?
        </SheetTitle>
        <Text style={styles.text}>This cannot be undone.</Text>
        <Button
          label="YES, DELETE MY ACCOUNT"
          color={colors.red800}
          busy={busy}
          onPress={deleteForGood}
        />
        <Button look={KEEP_LOOK} label="Keep my account" disabled={busy} onPress={onClose} />
      </View>
    );
  }

  return (
    <View style={styles.column}>
      <SheetTitle key="password" style={styles.title}>
        Delete Account
      </SheetTitle>
      <Text style={styles.text}>Deleting your account signs you out and cannot be undone.</Text>
      <View role="list" style={styles.terms}>
        {deletionTerms(balances).map((term) => (
          <View key={term} role="listitem" style={styles.term}>
            <Text aria-hidden style={styles.text}>
              •
            </Text>
            <Text style={[styles.text, styles.termText]}>{term}</Text>
          </View>
        ))}
      </View>
      <SheetField label="Password" value={password} onChangeText={setPassword} secure />
      <Button label="DELETE ACCOUNT" color={colors.red800} onPress={toConfirm} />
    </View>
  );
}

/** The outlined way back beside the red button; the red one says when the deletion runs. */
const KEEP_LOOK: ButtonLookSpec = {
  shape: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.faint,
  },
  label: { ...typeRoles.body, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  fill: () => ({ ground: 'transparent', ink: colors.text }),
  dimmed: {},
};

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: spacing.lg },
  title: { ...typeRoles.title, color: colors.text },
  text: { ...typeRoles.body, color: colors.muted, lineHeight: 22 },
  terms: { gap: spacing.sm },
  term: { flexDirection: 'row', gap: spacing.sm },
  termText: { flex: 1 },
});
