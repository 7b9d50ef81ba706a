import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '@/config';
import { openExternalUrl } from '@/platform/links';
import { showSmartNotification } from '@/ui/banner';
import { Checkbox } from '@/ui/Checkbox';
import { useStillShown } from '@/ui/stillShown';
import { preloadLaterPages } from '@/platform/laterPageCode';
import { replacePage } from '@/platform/navigation';
import { forgetReferralCode, invitedCode, subscribeReferralCode } from './referral';
import { useHardwareBack } from '@/platform/useHardwareBack';
import { authClient } from '@/services/calls';
import { isUnclear } from '@/services';
import { FieldErrorText, useFieldError } from '@/ui/fieldError';
import { PageHeading } from '@/ui/PageHeading';
import { AuthField, AuthPage, CredentialFields, FormError } from './AuthParts';
import { Button, type ButtonLookSpec } from '@/ui/Button';
import { useBusyFlag } from '@/ui/useBusyFlag';
import { colors, spacing, typeScale, typeRoles } from '@/theme';
import { Text } from '@/ui/Text';
import { Pressable } from '@/ui/Pressable';

/** The service's refusal of an address that has an account. */
const EMAIL_TAKEN = 'The email has already been taken.';

/** How long the success banner shows on this page before the package page follows. */
export const PACKAGE_STEP_DELAY_MS = 1000;

export const CONSENT_LABEL = 'I am 18 or older and accept the Terms and the Privacy Policy';
/** What "Create Wallet" says while the box is not ticked. */
export const CONSENT_MISSING =
  'Please confirm that you are 18 or older and accept the Terms and the Privacy Policy.';

type Field = 'name' | 'email' | 'password' | 'consent';

/** What the first empty field says under it. */
const MISSING = {
  name: 'Please enter your full name.',
  email: 'Please enter your email address.',
  password: 'Please enter a password.',
} as const;

/** The operator's pages that the consent names, opened in the browser. */
const CONSENT_LINKS = [
  { label: 'Terms', address: () => config.termsUrl },
  { label: 'Privacy Policy', address: () => config.privacyUrl },
] as const;

/** Account creation; a new account goes on to the package page to be activated. */
export default function RegisterScreen() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  const errors = useFieldError<Field>();
  const { busy: loading, isRunning, start, finish } = useBusyFlag();
  const isShown = useStillShown();
  const nextStep = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The e-mail of a registration whose answer was lost: if a retry then finds
  // the address taken, the account was made, and the way on is to sign in.
  const unanswered = useRef<string | null>(null);
  const [madeAccount, setMadeAccount] = useState<string | null>(null);
  // The code of the referral link that brought the user, if any.
  const referralCode = useSyncExternalStore(subscribeReferralCode, invitedCode, invitedCode);

  // Nothing is behind this page; Android's Back returns to the sign-in page.
  useHardwareBack(() => {
    replacePage('LoginScreen');
    return true;
  });

  useEffect(
    () => () => {
      if (nextStep.current) clearTimeout(nextStep.current);
    },
    [],
  );

  async function handleRegister() {
    if (isRunning()) return;
    const empty = (['name', 'email', 'password'] as const).find(
      (field) => ({ name, email, password })[field] === '',
    );
    if (empty) {
      errors.show(empty, MISSING[empty]);
      showSmartNotification.card('Please fill all fields to continue.', false);
      return;
    }
    if (!consent) {
      errors.show('consent', CONSENT_MISSING);
      showSmartNotification.card(CONSENT_MISSING, false);
      return;
    }
    start();
    // The package page's code arrives during the call and the pause after it.
    preloadLaterPages();

    const code = referralCode ?? undefined;
    const sentEmail = email.trim();
    const result = await authClient().registerUser(name.trim(), sentEmail, password.trim(), code);
    if (result.success && code !== undefined) forgetReferralCode();
    if (!isShown()) return;
    finish();
    if (isUnclear(result)) unanswered.current = sentEmail;
    setMadeAccount(
      result.message === EMAIL_TAKEN && unanswered.current === sentEmail ? sentEmail : null,
    );

    showSmartNotification.card(result.message, result.success);
    if (!result.success)
      errors.show(result.message === EMAIL_TAKEN ? 'email' : 'form', result.message);
    if (result.success) {
      if (nextStep.current) clearTimeout(nextStep.current);
      nextStep.current = setTimeout(() => {
        nextStep.current = null;
        if (isShown()) replacePage('PackageScreen');
      }, PACKAGE_STEP_DELAY_MS);
    }
  }

  return (
    <AuthPage page="register">
      <PageHeading style={styles.cardTitle}>Create Account</PageHeading>
      {referralCode !== null ? (
        <View style={styles.invitation}>
          <Text style={styles.invited}>{`Invited with code ${referralCode}`}</Text>
          {/* A code the service does not know refuses the account: the way on. */}
          <Button
            look={CARD_LINKS.dropCode}
            label="Continue without the code"
            onPress={forgetReferralCode}
          />
        </View>
      ) : null}
      <FormError error={errors.of('form')} />
      <AuthField
        label="Full Name"
        icon="person-outline"
        value={name}
        onChangeText={errors.onChange('name', setName)}
        autoComplete="name"
        error={errors.of('name')}
      />
      <CredentialFields
        {...{ errors, email, setEmail, password, setPassword }}
        passwordKind="new-password"
        onSubmit={handleRegister}
      />
      <View style={styles.consent}>
        <Checkbox
          label={CONSENT_LABEL}
          checked={consent}
          onChange={errors.onChange('consent', setConsent)}
          error={errors.of('consent')}
          colors={{ on: colors.burntOrange, off: colors.grey600 }}
          labelStyle={styles.consentLabel}
        />
        <FieldErrorText error={errors.of('consent')} color={colors.red800} />
        <View style={styles.consentLinks}>
          {CONSENT_LINKS.map(({ label, address }) => (
            <Pressable
              key={label}
              accessibilityRole="link"
              hitSlop={8}
              onPress={() =>
                openExternalUrl(address()).catch(() =>
                  showSmartNotification.card('Could not open the page.', false),
                )
              }
            >
              <Text style={styles.consentLink}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <Button look="card" label="Create Wallet" busy={loading} onPress={handleRegister} />
      {madeAccount !== null ? (
        <Button
          look={CARD_LINKS.signIn}
          label="Sign in instead"
          onPress={() => replacePage('LoginScreen', { email: madeAccount })}
        />
      ) : null}
    </AuthPage>
  );
}

/** Underlined ways on inside the card, easy to reach; a press shows no change. */
const CARD_LINK = { shape: {}, pressed: {}, hitSlop: 8 } satisfies Partial<ButtonLookSpec>;
const CARD_LINKS = {
  dropCode: {
    ...CARD_LINK,
    label: { ...typeRoles.caption, textAlign: 'center', textDecorationLine: 'underline' },
    fill: () => ({ ground: 'transparent', ink: colors.grey700 }),
  },
  signIn: {
    ...CARD_LINK,
    shape: { alignSelf: 'center', paddingVertical: spacing.xs },
    label: { ...typeRoles.label, fontWeight: '700', textDecorationLine: 'underline' },
    fill: () => ({ ground: 'transparent', ink: colors.burntOrange }),
  },
} satisfies Record<string, ButtonLookSpec>;

const styles = StyleSheet.create({
  cardTitle: {
    color: colors.grey900,
    fontSize: typeScale.title,
    fontWeight: '700',
    textAlign: 'center',
  },
  invitation: { alignItems: 'center', gap: spacing.xxs, marginTop: -8 },
  invited: { ...typeRoles.label, color: colors.grey700, textAlign: 'center' },
  consent: { gap: spacing.xs },
  consentLabel: { color: colors.grey900 },
  // Under the label's text, past the box.
  consentLinks: { flexDirection: 'row', gap: spacing.xl, paddingLeft: 34 },
  consentLink: {
    ...typeRoles.label,
    color: colors.burntOrange,
    fontWeight: '700',
    textDecorationLine: 'underline',
  },
});
