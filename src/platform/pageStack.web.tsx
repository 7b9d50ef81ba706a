// Browsers: the root stack's pages as boxes of their own, one above the other,
// the front one shown. A page under the front one keeps its layout while it is
// hidden (`content-visibility: hidden`: its content is neither drawn, nor read
// out, nor reachable by the keyboard), so when the page above it closes it
// comes back without being laid out again. The pages draw no header of the
// navigator's, so the stack brings none of the header's code either.
import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type Descriptor,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type {
  NativeStackNavigationEventMap,
  NativeStackNavigationOptions,
  NativeStackNavigatorProps,
  createNativeStackNavigator,
} from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

type PageDescriptor = Descriptor<NativeStackNavigationOptions, never, never>;

/** One page of the stack; it draws again only when its page or its place changes. */
const StackPage = memo(function StackPage({
  descriptor,
  front,
}: {
  descriptor: PageDescriptor;
  front: boolean;
}) {
  return (
    <View aria-hidden={front ? undefined : true} style={[styles.page, !front && styles.behind]}>
      {descriptor.render()}
    </View>
  );
});

function PageStack(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <StackPage
          key={route.key}
          descriptor={descriptors[route.key] as unknown as PageDescriptor}
          front={index === state.index}
        />
      ))}
    </View>,
  );
}

/** The root stack's navigator, typed as the native stack's (the same props and options). */
export const createPageStack = createNavigatorFactory(
  PageStack,
) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  page: { ...StyleSheet.absoluteFill, backgroundColor: colors.page },
  // A CSS property React Native's style types do not know.
  behind: { contentVisibility: 'hidden' } as object,
});
