import { StyleSheet, View } from 'react-native';

import { colors, spacing, typeRoles } from '@/theme';
import { centeredPage } from '@/ui/centeredPage';
import { Text } from '@/ui/Text';

/** The checkout window once it has handed the payment back to the app, which closes it. */
export function CheckoutReturnedPage() {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.text}>
        Payment finished. You can close this window and return to Quilbex.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...centeredPage, flex: 1, padding: spacing.xxl },
  text: { ...typeRoles.body, color: colors.text, textAlign: 'center' },
});
