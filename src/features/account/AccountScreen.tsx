/*
 * Draws the signed-in user's account page from the optional user and balances in the route's
 * params, with tiles for settings and support and two red ways out at the foot. Tiles lead to a
 * banner, another page, an outside link or back, and a link that fails to open ends in a banner.
 * Logging out raises a flag that shows a busy dialog and holds Back until the session's logOut has
 * finished. Deleting only opens a sheet, which takes the password and makes the call itself; this
 * page keeps no more than whether that sheet is open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useContext, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useBackLayer } from '@/ui/backLayers';
import { DialogLayer } from '@/ui/DialogLayer';
import { showSmartNotification } from '@/ui/banner';
import type { ButtonLookSpec } from '@/ui/Button';
import { IconButton } from '@/ui/IconButton';
import { DiagonalGradient } from '@/ui/DiagonalGradient';
import { SectionHeading } from '@/ui/SectionHeading';
import { LaterScrollView } from '@/ui/AfterFirstPaint';
import { TitleBar } from '@/ui/TitleBar';
import { useStillShown } from '@/ui/stillShown';
import { closePage, pushPage, type RootStackParamList } from '@/platform/navigation';
import { config } from '@/config';
import { openExternalUrl } from '@/platform/links';
import { apiClient } from '@/services/calls';
import type { DashboardUser } from '@/services/answers';
import { DeleteAccountSheet } from './DeleteAccountSheet';
import { GRADIENTS, colors, withAlpha, spacing, typeRoles } from '@/theme';
import type { IconName } from '@/platform/iconName';
import { contactSupport, logOut } from './session';
import { usePageBottom } from '@/ui/usePageBottom';
import { Text } from '@/ui/Text';
import { Pressable } from '@/ui/Pressable';

/**
 * Partial makes route and navigation optional, so the page can be rendered without props; this is
 * why the params below are read with route?. and why moving between pages goes through closePage
 * and pushPage.
 */
type Props = Partial<NativeStackScreenProps<RootStackParamList, 'AccountScreen'>>;

/** Opens one of the operator's pages (terms, privacy) in the browser. */
function openOperatorPage(address: string): void {
  // The promise is not returned, so a caller cannot wait for it. The rejection has to be caught
  // here, or a failed launch would go unhandled and the user would see nothing.
  openExternalUrl(address).catch(() =>
    showSmartNotification.standard('Could not open the page.', false),
  );
}

/** The red ways out at the page's foot: the log-out bar and the delete row. */
const DANGER_LOOKS = {
  /** A red-outlined bar on a faint red ground. */
  bar: {
    shape: {
      paddingVertical: spacing.lg,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.redAccent,
    },
    label: { ...typeRoles.body, fontWeight: '700', letterSpacing: 1 },
    pressed: { opacity: 0.7 },
    // The ground is the border's red at a tenth of its strength, while label and icon take it in
    // full. A change of colour has to be made here and in borderColor above.
    fill: () => ({ ground: withAlpha(colors.redAccent, 0.1), ink: colors.redAccent }),
    iconSize: 20,
  },
  /** A red label and icon with no ground. */
  row: {
    shape: { minHeight: 48, paddingVertical: spacing.md },
    label: { ...typeRoles.body, fontWeight: '700' },
    pressed: { opacity: 0.7 },
    // A transparent ground lets the page show through, so only the ink marks this as a red action.
    fill: () => ({ ground: 'transparent', ink: colors.redAccent }),
    iconSize: 20,
  },
} satisfies Record<string, ButtonLookSpec>;

/**
 * What one tile needs to be drawn; none of it is kept between renders.
 */
type SettingsTile = {
  /**
   * Used twice: in full for the icon, and at 0.12 strength for the disc behind it.
   */
  color: string;
  icon: IconName;
  /**
   * Nothing waits for a result here, so an action that can fail has to report its own failure, as
   * openOperatorPage does.
   */
  onTap: () => void;
  subtitle: string;
  /**
   * Doubles as the React key, so tiles beside each other need different titles.
   */
  title: string;
};

/**
 * Called as a plain function while the page renders, not mounted as a component. It therefore has
 * no state of its own, and a hook added here would count as one of AccountScreen's hooks.
 */
function buildSettingsTile({ color, icon, onTap, subtitle, title }: SettingsTile) {
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      onPress={onTap}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View style={[styles.tileIcon, { backgroundColor: withAlpha(color, 0.12) }]}>
        <MaterialIcons aria-hidden name={icon} size={22} color={color} />
      </View>
      <View style={styles.tileText}>
        <Text style={styles.tileTitle}>{title}</Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <MaterialIcons aria-hidden name="arrow-forward-ios" size={14} color={colors.faint} />
    </Pressable>
  );
}

/** The user's profile page with the settings and support tiles and the log-out. */
export default function AccountScreen({ route }: Props) {
  // Listed after styles.content on the scroll view, so its values win where both set the same
  // property.
  const pageBottom = usePageBottom();
  // Without a user in the params this is an empty object, which lets the name and email below fall
  // back to their default texts instead of throwing.
  const user: DashboardUser = route?.params?.user ?? {};
  // May stay undefined; the deletion sheet then says "Any balance on it is given up." instead of
  // naming amounts.
  const balances = route?.params?.balances;
  // Whether the deletion sheet is open. The delete row sets it and the sheet's onClose clears it.
  const [deleting, setDeleting] = useState(false);
  // Reading the context directly gives null where no provider is mounted, and the padding becomes
  // 0. The library's useSafeAreaInsets hook would throw in that case.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Drives both the Back layer and the busy dialog, so the two start and end together.
  const [loggingOut, setLoggingOut] = useState(false);
  // While logging out, Back neither closes this page nor the waiting dialog.
  useBackLayer(loggingOut, null);
  // Asked after the await in handleLogout, when the page may already have been replaced.
  const isShown = useStillShown();

  // The ?? operator replaces only null and undefined, so an empty name would be shown as it is.
  const name = user.name ?? 'User';
  const email = user.email ?? 'No email provided';

  // The flag goes up before the call so that the dialog covers the page, and a second tap on LOG
  // OUT, while the service is being asked.
  const handleLogout = async () => {
    setLoggingOut(true);
    // logOut itself moves to the login page before it returns, so by the next line this page has
    // usually been left.
    await logOut(apiClient());
    // State is touched only while the page is still shown; after a normal log-out there is no
    // dialog left to hide.
    if (isShown()) setLoggingOut(false);
  };

  // The deletion sheet and the busy dialog sit beside the scroll view, not inside it, so they do
  // not scroll with the tiles. LOGGING_OUT_ID and styles are declared further down, which works
  // because they are read at render time, after the module has finished loading.
  return (
    <View role="main" style={[styles.page, { paddingTop: top }]}>
      <TitleBar title="My Account" />
      <LaterScrollView contentContainerStyle={[styles.content, pageBottom]}>
        <DiagonalGradient colors={GRADIENTS.orangeCard} style={styles.profile}>
          <View style={styles.avatarRing}>
            <View style={styles.avatar}>
              <MaterialIcons aria-hidden name="person" size={44} color={colors.white} />
            </View>
          </View>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.email}>{email}</Text>
          <View style={styles.badge}>
            <MaterialIcons aria-hidden name="verified" size={14} color={colors.white} />
            <Text style={styles.badgeText}>Verified Account</Text>
          </View>
        </DiagonalGradient>

        <SectionHeading title="SETTINGS" />
        {buildSettingsTile({
          color: colors.blue,
          icon: 'lock-outline',
          onTap: () => showSmartNotification.standard('Password change coming soon!', true),
          subtitle: 'Update your security credentials',
          title: 'Change Password',
        })}
        {buildSettingsTile({
          color: colors.purple,
          icon: 'history',
          onTap: closePage,
          subtitle: 'View all past games and wagers',
          title: 'Betting History',
        })}
        {buildSettingsTile({
          color: colors.green,
          icon: 'self-improvement',
          // The void operator drops whatever pushPage returns, since onTap is declared to give
          // nothing back.
          onTap: () => void pushPage('ResponsiblePlayScreen'),
          subtitle: 'Guidance, help and a reality check',
          title: 'Responsible Play',
        })}

        <SectionHeading title="SUPPORT & ABOUT" />
        {buildSettingsTile({
          color: colors.whatsapp,
          icon: 'support-agent',
          onTap: contactSupport,
          subtitle: 'Chat with our WhatsApp Agents',
          title: '24/7 Live Support',
        })}
        {buildSettingsTile({
          color: colors.orange,
          icon: 'description',
          // Wrapped in an arrow function so the page opens on the tap and not while the tiles are
          // being built.
          onTap: () => openOperatorPage(config.termsUrl),
          subtitle: 'Read our platform policies',
          title: 'Terms & Conditions',
        })}
        {buildSettingsTile({
          color: colors.blue,
          icon: 'privacy-tip',
          onTap: () => openOperatorPage(config.privacyUrl),
          subtitle: 'How your data is kept and used',
          title: 'Privacy Policy',
        })}

        <IconButton
          look={DANGER_LOOKS.bar}
          icon="logout"
          label="LOG OUT"
          onPress={handleLogout}
          style={styles.logout}
        />

        <IconButton
          look={DANGER_LOOKS.row}
          icon="delete-outline"
          label="Delete Account"
          onPress={() => setDeleting(true)}
          style={styles.deleteRow}
        />
      </LaterScrollView>

      <DeleteAccountSheet
        visible={deleting}
        api={apiClient()}
        balances={balances}
        onClose={() => setDeleting(false)}
      />

      <DialogLayer visible={loggingOut} onRequestClose={() => {}} labelledBy={LOGGING_OUT_ID}>
        <View style={styles.dialogBackdrop}>
          <View style={styles.dialog}>
            <ActivityIndicator
              nativeID={LOGGING_OUT_ID}
              size="large"
              color={colors.orange}
              accessibilityLabel="Logging out"
            />
          </View>
        </View>
      </DialogLayer>
    </View>
  );
}

/** The busy dialog while logging out is named by its spinner. */
const LOGGING_OUT_ID = 'account-logging-out';

/**
 * Round shapes depend on a radius of at least half the side. The avatar is 76 wide with radius 38;
 * its ring adds 3 of padding and 3 of border on each side, 76 + 6 + 6 = 88, so its radius of 48 is
 * more than the 44 needed. Change these sizes together. The profile card sets both shadow values
 * and elevation because the shadow offset, opacity and radius serve iOS, while Android draws from
 * elevation.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: spacing.xl },
  profile: {
    borderRadius: 24,
    paddingVertical: spacing.xxxl,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    shadowColor: colors.orange,
    shadowOpacity: 0.4,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  avatarRing: {
    padding: 3,
    borderRadius: 48,
    borderWidth: 3,
    borderColor: colors.white,
    marginBottom: spacing.mdPlus,
  },
  avatar: {
    width: 76,
    height: 76,
    borderRadius: 38,
    backgroundColor: 'rgba(0,0,0,0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { ...typeRoles.headline, color: colors.text, textAlign: 'center' },
  email: {
    ...typeRoles.label,
    color: 'rgba(255,255,255,0.75)',
    marginTop: spacing.xxs,
    textAlign: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    marginTop: spacing.md,
    paddingHorizontal: spacing.smPlus,
    paddingVertical: spacing.xxs,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  badgeText: { ...typeRoles.caption, color: colors.text, fontWeight: '700' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.06)',
    padding: spacing.mdPlus,
    marginBottom: spacing.smPlus,
  },
  pressed: { opacity: 0.7 },
  tileIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.mdPlus,
  },
  tileText: { flex: 1 },
  tileTitle: { ...typeRoles.body, color: colors.text, fontWeight: '700' },
  tileSubtitle: { ...typeRoles.caption, color: colors.muted, marginTop: spacing.xxxs },
  logout: { marginTop: spacing.xxxl },
  deleteRow: { marginTop: spacing.xl },
  dialogBackdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
  },
  dialog: { padding: spacing.xxxl, borderRadius: 16, backgroundColor: colors.surface },
});
