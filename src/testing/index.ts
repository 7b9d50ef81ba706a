// Helpers for component tests: a promise settled by the test, and moving time.
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Dimensions, type AppStateStatus } from 'react-native';

export type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  await act(async () => {});
}

export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** An encrypted entry of the device's store, in memory (for the kept checkouts). */
export function memoryEntry(initial: string | null = null) {
  let value = initial;
  return {
    get value() {
      return value;
    },
    read: jest.fn(async () => value),
    write: jest.fn(async (text: string) => {
      value = text;
    }),
    delete: jest.fn(async () => {
      value = null;
    }),
  };
}

/**
 * Takes the place of the app state's change events for the test (call it in
 * a beforeEach; jest.restoreAllMocks ends it); the result moves the app to a state.
 */
export function driveAppState(): (state: AppStateStatus) => void {
  const handlers = new Set<(state: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.add(handler);
    return { remove: () => handlers.delete(handler) } as never;
  });
  return (state) => {
    for (const handler of [...handlers]) handler(state);
  };
}
export { phoneMetrics, renderOnPhone } from './phone';

const firstFontScale = Dimensions.get('window').fontScale;

/**
 * A 390-wide phone whose font scale is this (the system's text size), as the
 * pages' window-size hooks see it; call with no scale to restore the first.
 */
export function atFontScale(fontScale = firstFontScale): void {
  act(() => {
    const window = { width: 390, height: 844, scale: 3, fontScale };
    Dimensions.set({ window, screen: window });
  });
}

type Element = ReturnType<typeof screen.getByRole>;

/**
 * The element a screen reader's focus was last sent to (AccessibilityInfo's
 * focus event), or null when none was. The event names a control by its
 * component instance; the element returned is the one queries find.
 */
export function screenReaderFocus(): Element | null {
  const sent = jest
    .mocked(AccessibilityInfo.sendAccessibilityEvent)
    .mock.calls.filter(([, type]) => type === 'focus');
  const target = sent.at(-1)?.[0];
  if (target === undefined) return null;
  const [control] = screen.UNSAFE_root.findAll((node: Element) => node.instance === target);
  return control?.children.find((child: Element | string) => typeof child !== 'string') ?? null;
}
