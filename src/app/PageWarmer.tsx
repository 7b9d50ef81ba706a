// The pages the shell opens, drawn once ahead of their first opening.
//
// In browsers the first opening of a page runs its code for the first time in
// the tap's frame: its modules start (inline requires), its styles are made
// and put in the document, and the engine compiles its functions. Once the
// shell is up and the browser is idle, each page is drawn here in turn, as a
// transition React builds in slices between frames, and thrown away before it
// reaches the document: a component after it suspends for good, so the
// Suspense boundary keeps its (empty) fallback. A page drawn so never mounts:
// its effects never run, so it loads nothing and keeps no timers, and the
// parts it draws later are drawn at once (see Overlay.tsx). iOS and Android
// run every module at start and draw nothing here.
import { type ComponentType, Suspense, startTransition, use, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { DrawnAheadContext } from '@/ui/Overlay';
import { whenIdle } from '@/platform/whenIdle';
import { AccountScreen } from '@/features/account';
import {
  CoinFlipScreen,
  ColorPredictionScreen,
  FreeSpinScreen,
  SpinWheelScreen,
} from '@/features/games';
import { ResponsiblePlayScreen } from '@/features/responsiblePlay';
import { TasksScreen } from '@/features/tasks';

const WARMS = Platform.OS === 'web';

/**
 * Between two drawings, and before the first. React holds back the fallback
 * of a suspended transition for up to 300 ms after the last one it showed,
 * and a transition of the page's own (its later parts) that came meanwhile
 * would wait with it; drawings this far apart never wait.
 */
const STEP_GAP_MS = 500;

type PageProps = Record<string, unknown>;
type PageAhead = readonly [page: () => ComponentType<PageProps> | null, props: PageProps];

// Read when its turn comes: with inline requires the page's module starts then.
const later = (read: () => unknown) => read as PageAhead[0];

/** In the order a player is likely to open them, each with the props its route gives. */
const PAGES_AHEAD: readonly PageAhead[] = [
  [later(() => AccountScreen), { route: { params: { user: {} } } }],
  [later(() => TasksScreen), {}],
  [later(() => CoinFlipScreen), { route: { params: { balance: 0 } } }],
  [later(() => ColorPredictionScreen), { route: { params: { balance: 0 } } }],
  [later(() => SpinWheelScreen), { route: { params: { balance: 0 } } }],
  [later(() => FreeSpinScreen), {}],
  [later(() => ResponsiblePlayScreen), {}],
];

/** Suspends for good: what comes before it is drawn and never committed. */
function NeverDone({ until }: { until: Promise<never> }): null {
  use(until);
  return null;
}

type Drawing = {
  step: number;
  Page: ComponentType<PageProps> | null;
  props?: PageProps;
  /** What the drawing waits on for good. */
  never: Promise<never>;
};

type Props = {
  /** The pages, each with its props; the shell's by default. */
  pages?: readonly PageAhead[];
  /** Whether to draw them; in browsers by default. */
  enabled?: boolean;
};

export function PageWarmer({ pages = PAGES_AHEAD, enabled = WARMS }: Props) {
  // The page being drawn: none before the first, none past the last once all
  // are done (nothing is kept then); each starts when the browser is idle.
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const step = drawing?.step ?? -1;
  useEffect(() => {
    if (!enabled || step >= pages.length) return;
    let idle: number | null = null;
    const timer = setTimeout(() => {
      idle = whenIdle.request(() => {
        const next = step + 1;
        const [page, props] = pages[next] ?? [];
        const Page = page?.() ?? null;
        startTransition(() =>
          setDrawing({ step: next, Page, props, never: new Promise(() => {}) }),
        );
      });
    }, STEP_GAP_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null) whenIdle.cancel(idle);
    };
  }, [enabled, step, pages]);
  // The outer boundary is there from the start: a transition that suspends
  // shows a new boundary's fallback only inside a boundary already shown
  // (otherwise it would wait for good).
  return (
    <Suspense fallback={null}>
      {drawing?.Page ? (
        <DrawnAheadContext.Provider value>
          <Suspense key={step} fallback={null}>
            <drawing.Page {...drawing.props} />
            <NeverDone until={drawing.never} />
          </Suspense>
        </DrawnAheadContext.Provider>
      ) : null}
    </Suspense>
  );
}
