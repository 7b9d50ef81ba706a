// The pieces the sign-in and account-creation pages share: the orange gradient
// page, the white card, the outlined fields, the main button and the text link.
import { type ReactNode, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FirstPageIcons, type FirstPageIconName } from '@/platform/FirstPageIcons';
import { DiagonalGradient } from '@/ui/DiagonalGradient';
import { KeyboardRoom } from '@/ui/KeyboardRoom';
import { KeyboardScrollView } from '@/ui/KeyboardScrollView';
import { replacePage } from '@/platform/navigation';
import { PageHeading } from '@/ui/PageHeading';
import { FieldErrorText, invalidProps, type InlineError } from '@/ui/fieldError';
import { GRADIENTS, colors, spacing, typeRoles } from '@/theme';
import { Text } from '@/ui/Text';
import { useNarrow } from '@/ui/useNarrow';
import { Button, type ButtonLookSpec } from '@/ui/Button';

type IconName = FirstPageIconName;

/** A page filled with the diagonal orange gradient, its content centred in a scrolling column. */
export function GradientPage({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const narrow = useNarrow();
  return (
    <DiagonalGradient colors={GRADIENTS.auth} style={styles.page}>
      <KeyboardRoom style={styles.page}>
        <KeyboardScrollView
          contentContainerStyle={[
            styles.column,
            narrow && narrowStyles.column,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <View role="main" style={styles.inner}>
            {children}
          </View>
        </KeyboardScrollView>
      </KeyboardRoom>
    </DiagonalGradient>
  );
}

/**
 * The large icon, title and subtitle above the card. The title is the page's
 * heading, unless it is the brand (drawn wide): the card then names the page.
 */
export function AuthHeading({
  icon,
  title,
  subtitle,
  brand = false,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  brand?: boolean;
}) {
  return (
    <View style={styles.heading}>
      <FirstPageIcons aria-hidden name={icon} size={88} color={colors.white} />
      {brand ? (
        <Text style={[styles.title, styles.titleWide]}>{title}</Text>
      ) : (
        <PageHeading style={styles.title}>{title}</PageHeading>
      )}
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

export function AuthCard({ children }: { children: ReactNode }) {
  const narrow = useNarrow();
  return (
    <View dataSet={{ lightSurface: true }} style={[styles.card, narrow && narrowStyles.card]}>
      {children}
    </View>
  );
}

type FieldProps = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  onSubmitEditing?: () => void;
  /** An error shown under the field until it changes (fieldError.tsx). */
  error?: InlineError | null;
};

/** A single-line outlined field with its label and an icon; orange outline while focused. */
export function AuthField({
  label,
  icon,
  value,
  onChangeText,
  keyboardType = 'default',
  secure = false,
  autoComplete,
  onSubmitEditing,
  error = null,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const narrow = useNarrow();
  const plain = keyboardType === 'email-address' || secure;
  return (
    <View>
      <View
        dataSet={{ focusField: true }}
        style={[
          styles.field,
          narrow && narrowStyles.field,
          error && styles.fieldInvalid,
          focused && styles.fieldFocused,
          focused && narrow && narrowStyles.fieldFocused,
        ]}
      >
        <FirstPageIcons
          aria-hidden
          name={icon}
          size={22}
          color={focused ? colors.orange : colors.grey}
        />
        <View style={styles.fieldBody}>
          <Text style={[styles.fieldLabel, focused && styles.fieldLabelFocused]}>{label}</Text>
          <TextInput
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
            keyboardType={keyboardType}
            secureTextEntry={secure}
            autoCapitalize={plain ? 'none' : 'words'}
            autoCorrect={false}
            autoComplete={autoComplete}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onSubmitEditing={onSubmitEditing}
            underlineColorAndroid="transparent"
            style={styles.input}
            {...invalidProps(error)}
          />
        </View>
      </View>
      <FieldErrorText error={error} color={colors.red800} />
    </View>
  );
}

/** An error of the whole form, at the card's top. */
export function FormError({ error }: { error: InlineError | null }) {
  return <FieldErrorText error={error} color={colors.red800} style={styles.formError} />;
}

type CredentialField = 'email' | 'password';

/** The page's field errors, as far as these two fields go. */
type CredentialErrors = {
  of: (field: CredentialField) => InlineError | null;
  onChange: <V>(field: CredentialField, set: (value: V) => void) => (value: V) => void;
};

/**
 * The e-mail address and the password both pages ask for, the password last:
 * the keyboard's submit key there sends the form.
 */
export function CredentialFields({
  errors,
  email,
  setEmail,
  password,
  setPassword,
  passwordKind,
  onSubmit,
}: {
  errors: CredentialErrors;
  email: string;
  setEmail: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  passwordKind: 'current-password' | 'new-password';
  onSubmit: () => void;
}) {
  return (
    <>
      <AuthField
        label="Email Address"
        icon="mail-outline"
        keyboardType="email-address"
        autoComplete="email"
        value={email}
        onChangeText={errors.onChange('email', setEmail)}
        error={errors.of('email')}
      />
      <AuthField
        label="Password"
        icon="lock-outline"
        secure
        autoComplete={passwordKind}
        value={password}
        onChangeText={errors.onChange('password', setPassword)}
        error={errors.of('password')}
        onSubmitEditing={onSubmit}
      />
    </>
  );
}

/** The text button under the card: a question and the action in bold, in one wrapping line. */
const LINK_LOOK: ButtonLookSpec = {
  shape: {
    alignSelf: 'center',
    marginTop: spacing.xl,
    paddingVertical: spacing.smPlus,
    paddingHorizontal: spacing.md,
  },
  label: { ...typeRoles.body, textAlign: 'center', flexShrink: 1 },
  emphasis: { fontWeight: '700', textDecorationLine: 'underline' },
  pressed: {},
  fill: () => ({ ground: 'transparent', ink: colors.text }),
};

type AuthPageLook = {
  heading: { icon: IconName; title: string; subtitle: string; brand?: boolean };
  link: { question: string; action: string; target: 'LoginScreen' | 'RegisterScreen' };
};

/** What tells the sign-in and account-creation pages apart around their forms. */
export const AUTH_PAGES = {
  login: {
    heading: {
      icon: 'lock-person',
      title: 'Welcome Back',
      subtitle: 'Sign in to continue earning.',
    },
    link: { question: "Don't have an account?", action: 'Create Wallet', target: 'RegisterScreen' },
  },
  register: {
    heading: {
      icon: 'account-balance-wallet',
      title: 'Quilbex',
      subtitle: 'Play. Win. Earn.',
      brand: true,
    },
    link: { question: 'Already have an account?', action: 'Sign In', target: 'LoginScreen' },
  },
} satisfies Record<string, AuthPageLook>;

/**
 * A sign-in or account-creation page: the heading, the white card holding the
 * form, and the link that swaps to the other page.
 */
export function AuthPage({
  page,
  children,
}: {
  page: keyof typeof AUTH_PAGES;
  children: ReactNode;
}) {
  const { heading, link }: AuthPageLook = AUTH_PAGES[page];
  return (
    <GradientPage>
      <AuthHeading {...heading} />
      <AuthCard>{children}</AuthCard>
      <Button
        look={LINK_LOOK}
        label={link.question}
        emphasis={link.action}
        onPress={() => replacePage(link.target)}
      />
    </GradientPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl },
  inner: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  heading: { alignItems: 'center', marginBottom: spacing.xxxl },
  title: { ...typeRoles.display, color: colors.text, marginTop: spacing.md },
  titleWide: { letterSpacing: 4 },
  subtitle: { ...typeRoles.body, color: colors.white, marginTop: spacing.xs },
  card: {
    backgroundColor: colors.white,
    borderRadius: 24,
    padding: spacing.xxl,
    gap: spacing.lg,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.2)',
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderColor: colors.grey600,
    borderRadius: 12,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.sm,
  },
  fieldInvalid: { borderColor: colors.red800, borderWidth: 2 },
  formError: { textAlign: 'center', marginTop: 0 },
  fieldFocused: {
    borderColor: colors.burntOrange,
    borderWidth: 2,
    paddingHorizontal: 13,
    paddingVertical: 7,
  },
  fieldBody: { flex: 1 },
  fieldLabel: { ...typeRoles.caption, color: colors.grey600 },
  fieldLabelFocused: { color: colors.burntOrange },
  input: {
    ...typeRoles.body,
    color: colors.grey900,
    paddingVertical: spacing.xxs,
    paddingHorizontal: 0,
    outlineWidth: 0,
  },
});

/** Narrow windows (useNarrow): less padding around the form, so its labels keep whole words. */
const narrowStyles = StyleSheet.create({
  column: { paddingHorizontal: spacing.sm },
  card: { padding: spacing.md },
  field: { paddingHorizontal: spacing.sm, gap: spacing.sm },
  fieldFocused: { paddingHorizontal: spacing.sm - 1 },
});
