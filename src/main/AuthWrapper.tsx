import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The startup gate's waiting page. */
export default function AuthWrapper() {
  return (
    <View style={styles.page}>
      <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.orange800,
  },
});
