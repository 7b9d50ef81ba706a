import {
  NavigationContext,
  NavigationRouteContext,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

import { focusOpener } from '@/platform/navigation';
import { inNextTask } from '@/platform/nextTask';

const APP_NAME = 'Quilbex';

type Props = {
  children: string;
  /** The page's name in the browser's title ("Wallet · Quilbex"); the heading's text by default. */
  page?: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
};

/**
 * A page's one top-level heading. On the web, each time its page comes to the
 * front the document title names the page and keyboard focus moves to the
 * heading, so a screen reader starts reading the new page from its top; a
 * page coming back when the page it opened closes gives focus back to the
 * control that opened it, where that is still on the page (on iOS and Android
 * too). Focus moves in a task after the one that shows the page: focusing
 * needs the page's styles and layout, which would otherwise be worked out in
 * the middle of the commit and again once the rest of it has changed the page.
 */
export function PageHeading({ children, page = children, style, numberOfLines }: Props) {
  const ref = useRef<Text>(null);
  const navigation = useContext(NavigationContext);
  const routeKey = useContext(NavigationRouteContext)?.key;

  // Phones: when the page is in front again, after the transition (a screen
  // reader moves into a page as its transition ends, and would take a focus
  // given earlier away), focus goes back to the control that opened the page
  // above. A screen reader finds a new page's top itself.
  useEffect(() => {
    if (Platform.OS === 'web' || !navigation || routeKey === undefined) return;
    const events = navigation as unknown as NativeStackNavigationProp<ParamListBase>;
    return events.addListener('transitionEnd', (event) => {
      if (!event.data.closing) focusOpener(routeKey);
    });
  }, [navigation, routeKey]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const arrive = () => {
      document.title = `${page} · ${APP_NAME}`;
      const node = ref.current as unknown as HTMLElement | null;
      // A tab press keeps focus on its tab, so arrow keys can go on along the bar.
      const active = document.activeElement;
      if (!node || node.contains(active) || active?.closest('[role="tablist"]')) return;
      if (routeKey !== undefined && focusOpener(routeKey)) return;
      node.tabIndex = -1;
      node.focus({ preventScroll: true });
    };
    let live = true;
    const arriveLater = () => inNextTask(() => live && arrive());
    if (!navigation || navigation.isFocused()) arriveLater();
    const stop = navigation?.addListener('focus', arriveLater);
    return () => {
      live = false;
      stop?.();
    };
  }, [navigation, page, routeKey]);

  return (
    <Text ref={ref} role="heading" aria-level={1} style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}
