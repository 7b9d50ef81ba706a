import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, Text } from 'react-native';

import { setBannerBottomInset } from '@/ui/banner';
import { closePage, navigationRef, pushPage, type RootStackParamList } from '@/platform/navigation';
import MainWrapper, { TAB_BAR_HEIGHT } from './MainWrapper';
import { renderOnPhone } from '@/testing';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/ui/banner');

// Each tab page counts how often it is made and how often it renders.
const mockMounts: Record<string, number> = {};
const mockRenders: Record<string, number> = {};
jest.mock('@/features/home/DashboardScreen', () => ({
  __esModule: true,
  default: mockFakePage('Home page'),
}));
jest.mock('@/features/games/GameHubScreen', () => ({
  __esModule: true,
  default: mockFakePage('Games page'),
}));
jest.mock('@/features/wallet/WalletScreen', () => ({
  __esModule: true,
  default: mockFakePage('Wallet page'),
}));
jest.mock('@/features/referrals/ReferralsScreen', () => ({
  __esModule: true,
  default: mockFakePage('Referrals page'),
}));

/**
 * The "mock" prefix is what lets Jest's lifted factories refer to this function and the two count
 * objects. As a function declaration it can be called while the imports are still loading; the
 * count objects may not be set by then, so they are touched only when a page renders.
 */
function mockFakePage(name: string) {
  return function FakeTabPage() {
    mockRenders[name] = (mockRenders[name] ?? 0) + 1;
    // With no dependencies the effect runs once for each instance, so it counts pages made, while
    // the line above counts every render.
    useEffect(() => {
      mockMounts[name] = (mockMounts[name] ?? 0) + 1;
    }, []);
    return <Text>{name}</Text>;
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Covering = () => <Text>Covering page</Text>;

function renderShell() {
  // The bottom inset of 20 makes the bar 64 + 20 = 84 high, which is the lift the banner test
  // expects.
  return renderOnPhone(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MainWrapper" component={MainWrapper} />
        <Stack.Screen name="TasksScreen" component={Covering} />
      </Stack.Navigator>
    </NavigationContainer>,
    { bottom: 20 },
  );
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/** Android's Back key or gesture, as the platform reports it. */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const android = Platform.OS === 'android';
const tap = (label: string) => fireEvent.press(tab(label));

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place because the fake pages write to these same objects; clearAllMocks does not
  // touch plain objects.
  for (const counts of [mockMounts, mockRenders]) {
    for (const key of Object.keys(counts)) delete counts[key];
  }
});

describe('MainWrapper', () => {
  it("caps the tab labels' growth with the system's font size, on one line", () => {
    renderShell();
    for (const label of ['Home', 'Games', 'Wallet', 'Referrals']) {
      const text = within(tab(label)).getByText(label);
      expect([label, text.props.maxFontSizeMultiplier, text.props.numberOfLines]).toEqual([
        label,
        1.3,
        1,
      ]);
    }
  });

  it('starts on Home with only that page made', () => {
    renderShell();
    expect(screen.getByText('Home page')).toBeOnTheScreen();
    expect(screen.queryByText('Games page')).toBeNull();
    expect(tab('Home')).toBeSelected();
    for (const label of ['Games', 'Wallet', 'Referrals']) expect(tab(label)).not.toBeSelected();
  });

  it('shows one page at a time and makes a page anew each time its tab is selected', () => {
    renderShell();
    tap('Wallet');
    expect(screen.getByText('Wallet page')).toBeOnTheScreen();
    expect(screen.queryByText('Home page')).toBeNull();
    expect(tab('Wallet')).toBeSelected();
    tap('Home');
    tap('Games');
    tap('Referrals');
    tap('Home');
    // Home is made three times: at the start, after Wallet and after Referrals.
    expect(mockMounts).toEqual({
      'Home page': 3,
      'Wallet page': 1,
      'Games page': 1,
      'Referrals page': 1,
    });
  });

  it('leaves the page alone when its own tab is tapped', () => {
    renderShell();
    tap('Games');
    tap('Games');
    tap('Games');
    // select returns early for the tab already selected, so visit, the key of the page, stays the
    // same and nothing is remounted.
    expect(mockMounts['Games page']).toBe(1);
  });

  it('lifts banners above the bar while in front, and drops the lift under a covering page', async () => {
    renderShell();
    const inset = setBannerBottomInset as jest.Mock;
    expect(inset).toHaveBeenLastCalledWith(TAB_BAR_HEIGHT + 20);
    let closed!: Promise<void>;
    await act(async () => {
      closed = pushPage('TasksScreen');
    });
    expect(inset).toHaveBeenLastCalledWith(0);
    await act(async () => {
      closePage();
      await closed;
    });
    expect(inset).toHaveBeenLastCalledWith(TAB_BAR_HEIGHT + 20);
    // The tab chosen before the page was pushed is still the one shown.
    expect(tab('Home')).toBeSelected();
  });

  it('does not render the tab page again for a page pushed above the shell and closed', async () => {
    renderShell();
    tap('Wallet');
    // Taken after the tap, so the page's first render is already in it. Pushing and closing change
    // the shell's focus and render the shell again; the memoised page element is what keeps this
    // number still.
    const renders = mockRenders['Wallet page'];
    let closed!: Promise<void>;
    await act(async () => {
      closed = pushPage('TasksScreen');
    });
    await act(async () => {
      closePage();
      await closed;
    });
    expect(mockRenders['Wallet page']).toBe(renders);
    expect(mockMounts['Wallet page']).toBe(1);
  });

  describe(`Back (${Platform.OS})`, () => {
    it.each(['Games', 'Wallet', 'Referrals'])(
      'on %s selects Home first, then leaves the app',
      (label) => {
        // React Native calls exitApp when no handler takes the Back press, so the spy shows
        // whether the shell let the press through.
        const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
        renderShell();
        tap(label);
        pressBack();
        // iOS has no Back key: nothing changes there.
        expect(tab(android ? 'Home' : label)).toBeSelected();
        expect(mockMounts['Home page']).toBe(android ? 2 : 1);
        expect(exit).not.toHaveBeenCalled();
        // With Home selected the shell's Back handler is switched off, so on Android this second
        // press goes on to exitApp.
        pressBack();
        expect(exit).toHaveBeenCalledTimes(android ? 1 : 0);
        exit.mockRestore();
      },
    );

    it('closes a page pushed above the shell, keeping the tab', async () => {
      renderShell();
      tap('Wallet');
      await act(async () => {
        void pushPage('TasksScreen');
      });
      // The shell is not focused under the pushed page, so its own handler stays out of it;
      // otherwise this press would select Home and lose the Wallet tab.
      pressBack();
      // On iOS the page stays; the back arrow or the swipe closes it there.
      if (!android) expect(screen.getByText('Covering page')).toBeOnTheScreen();
      else {
        expect(screen.queryByText('Covering page')).toBeNull();
        expect(tab('Wallet')).toBeSelected();
      }
    });
  });
});
