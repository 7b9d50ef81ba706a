// What a page keeps for its sheets (which one is open, what it was opened
// with), held outside the page's own state so that opening or closing a sheet
// draws the sheet alone and leaves the page behind it as it is.
//
//   const sheets = useSheetState<Sheet>({ kind: null, open: false });
//   …onPress={() => sheets.set({ kind: 'deposit', open: true })}
//   <SheetSlot state={sheets}>{(sheet) => <DepositSheet visible={sheet.open} … />}</SheetSlot>
import { type ReactNode, useState, useSyncExternalStore } from 'react';

export type SheetState<S> = {
  get: () => S;
  /** A new value, or one made from the last; the slots redraw, the page does not. */
  set: (next: S | ((last: S) => S)) => void;
  subscribe: (listener: () => void) => () => void;
};

function createSheetState<S>(initial: S): SheetState<S> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      const made = typeof next === 'function' ? (next as (last: S) => S)(value) : next;
      if (Object.is(made, value)) return;
      value = made;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The page's sheet state: the same object for the page's whole life. */
export function useSheetState<S>(initial: S): SheetState<S> {
  const [state] = useState(() => createSheetState(initial));
  return state;
}

/** The value of a sheet state, for a component that draws with it. */
export function useSheetValue<S>(state: SheetState<S>): S {
  return useSyncExternalStore(state.subscribe, state.get, state.get);
}

/** Draws its children with the state's value, again whenever it changes. */
export function SheetSlot<S>({
  state,
  children,
}: {
  state: SheetState<S>;
  children: (value: S) => ReactNode;
}) {
  return children(useSheetValue(state));
}
