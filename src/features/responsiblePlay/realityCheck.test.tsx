/*
 * Runs the reality check and the guidance page on fake time and a fake device store. A test first
 * calls newRun, which empties the module's memory and seeds the store, then renders a page, moves
 * the clock with advance and reads the dialog with dialogText. The choice, the due time and the
 * played time live in the realityCheck module, not in a component, so they outlast an unmounted
 * page and would leak into the next test without newRun.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { config } from '@/config';
import { readDeviceSetting, writeDeviceSetting } from '@/platform/deviceSetting';
import { openExternalUrl } from '@/platform/links';
import { resetTo } from '@/platform/navigation';
import { flush } from '@/testing';
import { closeTopLayer, openLayerCount } from '@/ui/backLayers';
import { RealityCheck } from './RealityCheck';
import { resetRealityCheckForTests } from './realityCheck';
import ResponsiblePlayScreen, { GUIDANCE } from './ResponsiblePlayScreen';

jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);
jest.mock('@/platform/navigation');
jest.mock('@/platform/links');
// The Map is made inside the factory because Jest lifts jest.mock above the imports, where this
// file's own constants do not exist yet; returning it lets the tests seed it.
jest.mock('@/platform/deviceSetting', () => {
  const stored = new Map<string, string>();
  return {
    stored,
    readDeviceSetting: jest.fn(async (key: string) => stored.get(key) ?? null),
    writeDeviceSetting: jest.fn(async (key: string, value: string) => {
      stored.set(key, value);
    }),
  };
});

const stored: Map<string, string> = jest.requireMock('@/platform/deviceSetting').stored;
const MINUTE = 60_000;

/** A new run of the app, with this choice left on the device by an earlier one. */
function newRun(choice: string | null) {
  resetRealityCheckForTests();
  stored.clear();
  if (choice !== null) stored.set('reality_check', choice);
}

const advance = (ms: number) =>
  act(() => {
    // Jest's fake timers move Date.now along with the timers, and playedMs is worked out from
    // Date.now, so this one call ages both.
    jest.advanceTimersByTime(ms);
  });
const dialogText = () => screen.queryByText(/^You have played for/)?.props.children ?? null;

/** A game page: the reality check is part of it. */
async function openGamePage() {
  const page = render(<RealityCheck />);
  // The due time is set when the stored choice arrives through its promise; play counted before
  // that would push the first check later.
  await flush();
  return page;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('the reality check on game pages', () => {
  // Number('garbage') is NaN, which is no choice, and null is ruled out by its own test; each of
  // the three ends as 0, which leaves dueAtMs null.
  it.each([null, '0', 'garbage'])('stays quiet when the stored choice is %p', async (choice) => {
    newRun(choice);
    await openGamePage();
    advance(5 * 60 * MINUTE);
    expect(dialogText()).toBeNull();
  });

  it('says how long has been played every 30 minutes; the clock stops while it asks', async () => {
    newRun('30');
    await openGamePage();
    advance(30 * MINUTE - 1000);
    expect(dialogText()).toBeNull();
    advance(1000);
    expect(dialogText()).toBe('You have played for 30 minutes this session.');
    // These 20 minutes pass with the dialog open and are not played time: the second check comes
    // at 30 + 30 minutes and says 1 hour, not 1 hour 20 minutes.
    advance(20 * MINUTE);
    fireEvent.press(screen.getByRole('button', { name: 'Keep playing' }));
    expect(dialogText()).toBeNull();
    advance(30 * MINUTE - 1000);
    expect(dialogText()).toBeNull();
    advance(1000);
    expect(dialogText()).toBe('You have played for 1 hour this session.');
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('"Take a break" returns to Home', async () => {
    newRun('30');
    await openGamePage();
    advance(30 * MINUTE);
    fireEvent.press(screen.getByRole('button', { name: 'Take a break' }));
    expect(resetTo).toHaveBeenCalledWith('MainWrapper');
    expect(dialogText()).toBeNull();
  });

  it('Back keeps playing: the dialog closes, the page stays and the next check is 30 minutes on', async () => {
    newRun('30');
    await openGamePage();
    advance(30 * MINUTE);
    // The open dialog is one entry in the back layers, so closeTopLayer can play the part of the
    // Back key here.
    expect(openLayerCount()).toBe(1);
    act(() => {
      expect(closeTopLayer()).toBe('closed');
    });
    expect(dialogText()).toBeNull();
    expect(openLayerCount()).toBe(0);
    expect(resetTo).not.toHaveBeenCalled();
    advance(30 * MINUTE);
    expect(dialogText()).toBe('You have played for 1 hour this session.');
  });

  it('counts only time on game pages, across them, with the app in front', async () => {
    let appState: ((state: AppStateStatus) => void) | undefined;
    // Keeps the latest listener so the test can send the app to the background and back; it has to
    // be in place before a page renders and subscribes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appState = listener;
      return { remove: () => {} };
    });
    newRun('60');
    const first = await openGamePage();
    advance(20 * MINUTE);
    first.unmount();
    advance(3 * 60 * MINUTE); // on other pages
    // Play adds up as 20 minutes on the first page, 10 on this one and 30 after the return, 60 in
    // total; the two stretches of 3 hours add nothing.
    await openGamePage();
    advance(10 * MINUTE);
    act(() => appState?.('background'));
    advance(3 * 60 * MINUTE); // the phone in a pocket
    act(() => appState?.('active'));
    advance(30 * MINUTE - 1000);
    expect(dialogText()).toBeNull();
    advance(1000);
    expect(dialogText()).toBe('You have played for 1 hour this session.');
  });
});

describe('the Responsible Play page', () => {
  const radio = (name: string) => screen.getByRole('radio', { name });

  it('shows the guidance and the stored choice, and keeps a new one on the device', async () => {
    newRun('60');
    render(<ResponsiblePlayScreen />);
    await flush();
    for (const line of GUIDANCE) expect(screen.getByText(line)).toBeTruthy();
    expect(radio('Every 60 minutes')).toBeChecked();
    expect(radio('Off')).not.toBeChecked();
    await act(async () => {
      fireEvent.press(radio('Every 30 minutes'));
    });
    expect(radio('Every 30 minutes')).toBeChecked();
    expect(radio('Every 60 minutes')).not.toBeChecked();
    expect(writeDeviceSetting).toHaveBeenCalledWith('reality_check', '30');
    expect(readDeviceSetting).toHaveBeenCalledTimes(1);
  });

  it('a choice made there is the one the next game page uses', async () => {
    newRun(null);
    const page = render(<ResponsiblePlayScreen />);
    await flush();
    expect(radio('Off')).toBeChecked();
    await act(async () => {
      fireEvent.press(radio('Every 30 minutes'));
    });
    page.unmount();
    // With no newRun in between, the choice comes from the module's memory. It was made at 0
    // minutes played, so the first check falls at 30.
    await openGamePage();
    advance(30 * MINUTE);
    expect(dialogText()).toBe('You have played for 30 minutes this session.');
  });

  it.each([
    ['', false],
    ['https://help.example.org', true],
  ])('with the help address %p, offers the help link: %p', async (address, shown) => {
    const settings = config as { supportHelpUrl: string };
    const saved = settings.supportHelpUrl;
    settings.supportHelpUrl = address;
    try {
      newRun(null);
      (openExternalUrl as jest.Mock).mockResolvedValue(true);
      render(<ResponsiblePlayScreen />);
      await flush();
      const link = screen.queryByRole('link', { name: 'Get help with gambling' });
      expect(link !== null).toBe(shown);
      if (link) {
        await act(async () => fireEvent.press(link));
        expect(openExternalUrl).toHaveBeenCalledWith(address);
      }
    } finally {
      // The config object outlives the test, so the address is put back even when an expect
      // throws.
      settings.supportHelpUrl = saved;
    }
  });
});
