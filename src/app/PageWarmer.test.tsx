/*
 * Checks that pages can be drawn ahead without a trace on screen, and that overlays behave
 * differently in such a drawing. Fake pages log their renders and their effects separately, which
 * tells a drawing React discarded from one it committed. Fake timers stand in for the gaps between
 * drawings, so each test moves the clock itself.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Text, View } from 'react-native';

import { AfterFirstPaint } from '@/ui/AfterFirstPaint';
import { DrawnAheadContext, Overlay } from '@/ui/Overlay';
import { PageWarmer } from './PageWarmer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A page that notes each drawing with its props, and each mounting. */
function fakePages() {
  const drawn: string[] = [];
  const mounted: string[] = [];
  const page = (name: string) =>
    function FakePage({ label }: { label?: string }) {
      // Noted during render, so discarded drawings count too; React may render a page more than
      // once, hence the Set in the comparison below.
      drawn.push(`${name}${label ?? ''}`);
      useEffect(() => {
        mounted.push(name);
      }, []);
      return (
        <View>
          <Text>{`${name} page`}</Text>
          <Overlay visible={false}>
            <Text>{`${name} hidden popup`}</Text>
          </Overlay>
          <Overlay visible>
            <Text>{`${name} popup`}</Text>
          </Overlay>
          <AfterFirstPaint>
            <Text>{`${name} later part`}</Text>
          </AfterFirstPaint>
        </View>
      );
    };
  return { drawn, mounted, page };
}

/**
 * Well past the warmer's 500 ms gap, so a timer left running would fire here.
 */
const idleTimes = () => act(() => jest.advanceTimersByTimeAsync(2_000));

describe('PageWarmer', () => {
  it('draws each page in turn with its props, and none of them reaches the screen or mounts', async () => {
    const { drawn, mounted, page } = fakePages();
    const A = page('A');
    const B = page('B');
    // The middle entry yields null: step 1 draws nothing but still advances, so B follows as step
    // 2.
    render(
      <>
        <Text>Shell</Text>
        <PageWarmer
          enabled
          pages={[
            [() => A, {}],
            [() => null, {}],
            [() => B, { label: ':x' }],
          ]}
        />
      </>,
    );
    // React holds a suspended transition's fallback back for a moment, on its own clock.
    await waitFor(() => expect([...new Set(drawn)]).toEqual(['A', 'B:x']), { timeout: 5_000 });
    expect(mounted).toEqual([]);
    expect(screen.getByText('Shell')).toBeOnTheScreen();
    expect(screen.queryByText(/page|popup|later part/)).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Modal)).toEqual([]);
    // Done: nothing is drawn any more.
    const count = drawn.length;
    // Step 3 finds no page and drops B's drawing; as 3 is not below the page count, no further
    // timer is set.
    await idleTimes();
    expect(drawn).toHaveLength(count);
  });

  it('draws nothing where it is not enabled', async () => {
    const { drawn, page } = fakePages();
    const A = page('A');
    render(<PageWarmer enabled={false} pages={[[() => A, {}]]} />);
    await idleTimes();
    expect(drawn).toEqual([]);
  });

  it.each([
    ['a page drawn ahead: its content without the Modal, only while visible', true, 0],
    ['a page shown: the Modal', false, 2],
  ])('an Overlay in %s', (_, drawnAhead, modals) => {
    render(
      <DrawnAheadContext.Provider value={drawnAhead}>
        <Overlay visible>
          <Text>Open popup</Text>
        </Overlay>
        <Overlay visible={false}>
          <Text>Closed popup</Text>
        </Overlay>
      </DrawnAheadContext.Provider>,
    );
    // On a shown page the closed Overlay keeps its Modal too, hence 2; drawn ahead, neither has
    // one.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(modals);
    expect(screen.getByText('Open popup')).toBeOnTheScreen();
    expect(screen.queryByText('Closed popup')).toBeNull();
  });
});
