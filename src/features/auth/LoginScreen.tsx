/*
 * Shows the sign-in form and carries an accepted login on to the page that the account's funding
 * calls for. The button and the fields' submit share one handler, which checks the input, signs
 * in, loads the dashboard and derives a route from it. The busy flag spans both requests, and
 * after the waits the handler asks whether the page is still shown before it touches state, banner
 * or navigation.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { showSmartNotification } from '@/ui/banner';
import { useStillShown } from '@/ui/stillShown';
import { fundingRoute } from './fundingRule';
import { preloadLaterPages, whenPageReady } from '@/platform/laterPageCode';
import { replacePage, type RootStackParamList } from '@/platform/navigation';
import { authClient, loadDashboard } from '@/services/calls';
import { useFieldError } from '@/ui/fieldError';
import { AuthPage, CredentialFields, FormError } from './AuthParts';
import { Button } from '@/ui/Button';
import { FirstPageIcons } from '@/platform/FirstPageIcons';
import { colors } from '@/theme';
import { useBusyFlag } from '@/ui/useBusyFlag';

type Props = Partial<NativeStackScreenProps<RootStackParamList, 'LoginScreen'>>;

/** Sign-in with e-mail and password, then on to the shell or, unfunded, the package page. */
export default function LoginScreen({ route }: Props) {
  // The parameter only seeds the first render; later changes to it do not overwrite what was
  // typed.
  const [email, setEmail] = useState(route?.params?.email ?? '');
  const [password, setPassword] = useState('');
  const { busy: loading, isRunning, start, finish } = useBusyFlag();
  const isShown = useStillShown();
  const errors = useFieldError<'email' | 'password'>();
  const refuse = (field: 'email' | 'password' | 'form', message: string) => {
    errors.show(field, message);
    showSmartNotification.card(message, false);
  };

  async function handleLogin() {
    // A second tap can come before the next render, when loading in this closure is still false.
    if (isRunning()) return;
    // Compared untrimmed: '   ' passes and is sent as ''.
    if (email === '' || password === '') {
      refuse(email === '' ? 'email' : 'password', 'Please enter your email and password.');
      return;
    }
    start();
    preloadLaterPages();

    const result = await authClient().loginUser(email.trim(), password.trim());
    if (!isShown()) return;
    if (!result.success) {
      finish();
      refuse('form', result.message);
      return;
    }

    // From here route means the destination and hides the prop of that name.
    const route = fundingRoute(await loadDashboard());
    if (route) await whenPageReady(route);
    if (!isShown()) return;
    finish();

    if (route === 'MainWrapper') {
      showSmartNotification.card(result.message, true);
      replacePage('MainWrapper');
    } else if (route === 'PackageScreen') {
      showSmartNotification.card('Please complete your payment to activate your account.', false);
      replacePage('PackageScreen');
    } else {
      showSmartNotification.card('Error verifying account status.', false);
    }
  }

  return (
    <AuthPage page="login">
      <FormError error={errors.of('form')} />
      <CredentialFields
        {...{ errors, email, setEmail, password, setPassword }}
        passwordKind="current-password"
        onSubmit={handleLogin}
      />
      <Button
        look="card"
        label="Sign In"
        busy={loading}
        onPress={handleLogin}
        trailing={
          <FirstPageIcons aria-hidden name="arrow-forward" size={20} color={colors.white} />
        }
      />
    </AuthPage>
  );
}
