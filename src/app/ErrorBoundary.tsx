// Keeps a page that throws while rendering from blanking the whole app: the
// user sees what happened and can start again at the startup gate. The error
// goes to the crash reports (when they are on).
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/Button';
import { centeredPage } from '@/ui/centeredPage';
import { reportError } from '@/platform/crashReports';
import { colors, spacing, typeRoles } from '@/theme';
import { Text } from '@/ui/Text';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportError(error, { componentStack: info.componentStack ?? undefined });
  }

  /** A new generation mounts the children afresh, so the navigator starts at its first page. */
  private restart = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) return <ErrorPage onRestart={this.restart} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function ErrorPage({ onRestart }: { onRestart: () => void }) {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Something went wrong
      </Text>
      <Text style={styles.text}>This page stopped working. Restart to carry on.</Text>
      <Button label="Restart" onPress={onRestart} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...centeredPage, flex: 1, gap: spacing.lg, padding: spacing.xxl },
  title: { ...typeRoles.title, color: colors.text, textAlign: 'center' },
  text: { ...typeRoles.body, color: colors.text, textAlign: 'center' },
});
