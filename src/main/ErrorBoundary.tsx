// Keeps a page that throws while rendering from blanking the whole app: the
// user sees what happened and can start again at the startup gate.
import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';

type Props = { children: ReactNode };
type State = { failed: boolean; generation: number };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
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
      <Pressable accessibilityRole="button" onPress={onRestart} style={styles.button}>
        <Text style={styles.buttonText}>Restart</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.page,
  },
  title: { color: colors.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.white, fontSize: 15, textAlign: 'center' },
  button: {
    backgroundColor: colors.orange,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: colors.black, fontSize: 15, fontWeight: '700' },
});
