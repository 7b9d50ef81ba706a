// The pages after sign-in, loaded on first need through one shared import()
// (one import keeps the web build from hoisting their shared modules into an
// eager chunk). Native builds keep one bundle, so there the import resolves
// at once.
import { Suspense, lazy, useState, type ComponentType } from 'react';

import { RetryPage } from '../common/RetryPage';
import type { PageName } from './navigation';
import { WaitingPage } from './WaitingPage';

type LaterPages = typeof import('./laterPages');
export type LaterPageName = keyof LaterPages;

let loaded: LaterPages | null = null;
let loading: Promise<LaterPages> | null = null;

/** Starts the download of the later pages, or joins the one under way; a failed one can be started again. */
export function loadLaterPages(): Promise<LaterPages> {
  loading ??= import('./laterPages').then(
    (pages) => {
      loaded = pages;
      return pages;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts the download early (at sign-in, or when the gate finds a token). */
export function preloadLaterPages(): void {
  loadLaterPages().catch(() => undefined);
}

/**
 * Resolves once a page's code is here, or its download has failed (the page
 * then offers a retry), so a move to it shows the page at once.
 */
export async function whenPageReady(page: PageName): Promise<void> {
  if (page in laterPageComponents) await loadLaterPages().catch(() => undefined);
}

// Any page props: the navigator's route and navigation objects.
type PageProps = Record<string, unknown>;

function lazyPage(name: LaterPageName): ComponentType<PageProps> {
  const attempt = (retry: () => void) =>
    lazy(() =>
      loadLaterPages().then(
        (pages) => ({ default: pages[name] as ComponentType<PageProps> }),
        () => ({
          default: function LoadFailed() {
            return <RetryPage onRetry={retry} />;
          },
        }),
      ),
    );

  function LaterPage(props: PageProps) {
    // Code already here renders at once; React.lazy would suspend for a frame
    // even then. The choice is made once, so the page is never remounted.
    const [direct] = useState(() => loaded !== null);
    const [Page, setPage] = useState(() => attempt(retry));
    function retry() {
      setPage(() => attempt(retry));
    }
    if (direct && loaded) {
      const Loaded = loaded[name] as ComponentType<PageProps>;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<WaitingPage />}>
        <Page {...props} />
      </Suspense>
    );
  }
  LaterPage.displayName = `Lazy(${name})`;
  return LaterPage;
}

/** The navigator's components for the later pages. */
export const laterPageComponents: Record<LaterPageName, ComponentType<PageProps>> = {
  AccountScreen: lazyPage('AccountScreen'),
  CoinFlipScreen: lazyPage('CoinFlipScreen'),
  ColorPredictionScreen: lazyPage('ColorPredictionScreen'),
  FreeSpinScreen: lazyPage('FreeSpinScreen'),
  MainWrapper: lazyPage('MainWrapper'),
  PackageScreen: lazyPage('PackageScreen'),
  SpinWheelScreen: lazyPage('SpinWheelScreen'),
  TasksScreen: lazyPage('TasksScreen'),
};
