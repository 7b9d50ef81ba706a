// A screen reader's focus goes back to the control that opened a page or a
// dialog once that has closed, on iOS and Android.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, DeviceEventEmitter, Platform, View } from 'react-native';

import { GameResultPopup } from '@/features/games/engine/GameResultPopup';
import { coinFlipLook } from '@/features/games/engine/resultLooks';
import { navigationRef, pushPage, type RootStackParamList } from '@/platform/navigation';
import { renderOnPhone, screenReaderFocus } from '@/testing';
import { BottomSheet, SheetTitle } from './BottomSheet';
import { Button } from './Button';
import { PageHeading } from './PageHeading';
import { Text } from './Text';
import { TitleBar } from './TitleBar';

// Icons draw nothing here; the outer function is the mock's factory, the inner one the component
// it supplies.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

/**
 * Typed with the app's own routes, so the screen names below must be among them.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** The first page: one control opens the next page, one opens it and leaves the page. */
function Home() {
  const [once, setOnce] = useState(true);
  return (
    <View>
      <PageHeading>Home</PageHeading>
      <Button label="Daily Tasks" onPress={() => void pushPage('TasksScreen')} />
      {once ? (
        <Button
          label="Just once"
          onPress={() => {
            // The pressed button is removed in the same press that pushes the page. Home stays
            // mounted under the new page, so on return the page is there but its opener is not.
            setOnce(false);
            void pushPage('TasksScreen');
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Supplies the heading the tests look for and the Back button they press.
 */
const Tasks = () => <TitleBar title="Tasks page" />;

function renderPages() {
  // MainWrapper comes first and so is the starting page. No native transition runs in these tests,
  // so its end is reported by hand through `appeared`.
  renderOnPhone(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MainWrapper" component={Home} />
        <Stack.Screen name="TasksScreen" component={Tasks} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The native screen of a page, as react-native-screens draws it. */
const nativeScreen = (page: keyof RootStackParamList) =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { screenId?: string } }) =>
      node.type === 'RNSScreen' && node.props.screenId?.startsWith(`${page}-`) === true,
  )[0];

/** The platform tells that a page's transition into view has ended. */
const appeared = (page: keyof RootStackParamList) =>
  act(() => nativeScreen(page).props.onAppear({ nativeEvent: {} }));

/**
 * The second way depends on the platform the suite runs as. The queries sit inside functions
 * because this table is built before anything is rendered. The native events are wrapped in `act`
 * so that the navigator has redrawn before the next check; `fireEvent` does that itself.
 */
const WAYS_BACK: [string, () => void][] = [
  ["the title bar's Back", () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  Platform.OS === 'android'
    ? ["Android's Back", () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))]
    : [
        "iOS's swipe back",
        () =>
          act(() =>
            nativeScreen('TasksScreen').props.onDismissed({ nativeEvent: { dismissCount: 1 } }),
          ),
      ],
];

// Forgets earlier calls but keeps the mock, so a check that no event was sent counts this test's
// events alone.
beforeEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

describe(`focus back on ${Platform.OS}`, () => {
  it.each(WAYS_BACK)(
    'goes to the control that opened a page once the page before it is in view again (%s)',
    async (_way, goBack) => {
      renderPages();
      const opener = screen.getByRole('button', { name: 'Daily Tasks' });
      // The press handler does not wait for `pushPage`; the awaited `act` lets its pending work
      // settle before the new heading is looked for.
      await act(async () => fireEvent.press(opener));
      expect(screen.getByRole('heading', { name: 'Tasks page' })).toBeOnTheScreen();
      appeared('TasksScreen');
      goBack();
      // The Tasks page has already left the tree here, yet the first page has not been reported in
      // view. Focus must stay unset between these two moments, so this check has to come before
      // `appeared`.
      expect(screen.queryByRole('heading', { name: 'Tasks page' })).toBeNull();
      // A focus sent before the transition ends would be lost to the screen reader's own move.
      expect(screenReaderFocus()).toBeNull();
      appeared('MainWrapper');
      // Looks the button up again, so focus is compared with the control mounted after the return.
      expect(screenReaderFocus()).toBe(screen.getByRole('button', { name: 'Daily Tasks' }));
    },
  );

  it('leaves focus alone when the control that opened the page has gone', async () => {
    renderPages();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Just once' })));
    // Uses the title bar's Back, the first entry, which is the same on both platforms.
    WAYS_BACK[0][1]();
    appeared('MainWrapper');
    // Checked after the first page has appeared, the moment at which focus would otherwise move.
    // It looks at the mock itself, so an event sent to another element would fail it too.
    expect(AccessibilityInfo.sendAccessibilityEvent).not.toHaveBeenCalled();
  });

  // [dialog, how it is drawn while open, how it is closed, how long its close takes]
  const DIALOGS: [string, (open: boolean, close: () => void) => React.ReactElement, string][] = [
    [
      'a sheet',
      (open, close) => (
        <BottomSheet visible={open} onClose={close}>
          <SheetTitle>Deposit USDT</SheetTitle>
        </BottomSheet>
      ),
      'Close',
    ],
    [
      "a round's result",
      (open, close) => (
        <GameResultPopup visible={open} look={coinFlipLook(true, 'heads', 2)} onClose={close} />
      ),
      'CONTINUE',
    ],
  ];

  // Each row draws its dialog from the open state and close callback it is given, so one host
  // serves both. The last entry is the name of the button that closes it.
  it.each(DIALOGS)(
    'goes to the control that opened %s once it has gone',
    async (_d, draw, closer) => {
      // Set before rendering, so that timers the dialog starts belong to the fake clock.
      jest.useFakeTimers();
      // Declared inside the test to reach `draw`. The Open button stays mounted beside the dialog,
      // so there is still a control for focus to return to.
      function Host() {
        const [open, setOpen] = useState(false);
        return (
          <View>
            <Text>Page</Text>
            <Button label="Open" onPress={() => setOpen(true)} />
            {draw(open, () => setOpen(false))}
          </View>
        );
      }
      renderOnPhone(<Host />);
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
      // Gives the opening one second of fake time, and the awaited `act` applies the updates it
      // causes before the close button is sought.
      await act(async () => jest.advanceTimersByTime(1000));
      fireEvent.press(screen.getByRole('button', { name: closer }));
      await act(async () => jest.advanceTimersByTime(1000));
      // Confirms the dialog has really gone within the second allowed for closing; a close that
      // took longer would fail here, before focus is looked at.
      expect(screen.queryByRole('button', { name: closer })).toBeNull();
      expect(screenReaderFocus()).toBe(screen.getByRole('button', { name: 'Open' }));
      jest.useRealTimers();
    },
  );
});
