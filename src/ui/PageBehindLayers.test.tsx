/*
 * Renders a page button beside a bottom sheet and follows what assistive technology can reach as
 * the sheet opens and closes. The same tree is rerendered with only the sheet's visibility
 * changed, and time is advanced after each step.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { PageBehindLayers } from './PageBehindLayers';
import { showSmartNotification } from './banner';
import { resetBanners } from './banner/bannerQueue';

/**
 * The sheet is a sibling of PageBehindLayers, so hiding the page leaves the sheet's content
 * readable.
 */
const page = (sheetOpen: boolean) => (
  <>
    <PageBehindLayers>
      <Pressable accessibilityRole="button" onPress={() => {}}>
        <Text>Withdraw</Text>
      </Pressable>
    </PageBehindLayers>
    <BottomSheet visible={sheetOpen} onClose={() => {}}>
      <Text>Sheet content</Text>
    </BottomSheet>
  </>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetBanners();
  jest.useRealTimers();
});

/**
 * The async act also flushes promise callbacks and the renders they cause.
 */
const settle = () => act(async () => jest.advanceTimersByTime(1000));

describe('PageBehindLayers', () => {
  it('hides the page from assistive technology while a sheet is open, keeps its banner readable, and shows the page again on close', async () => {
    const view = render(page(false));
    await settle();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeOnTheScreen();

    view.rerender(page(true));
    await settle();
    act(() => showSmartNotification.standard('Could not load your wallet.', false));
    await settle();
    // The button is still mounted; role queries skip elements hidden from accessibility.
    expect(screen.queryByRole('button', { name: 'Withdraw' })).toBeNull();
    expect(screen.getByText('Could not load your wallet.')).toBeOnTheScreen();

    view.rerender(page(false));
    await settle();
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeOnTheScreen();
  });
});
