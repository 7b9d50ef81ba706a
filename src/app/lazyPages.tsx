// The pages after sign-in, loaded on first need through one shared import()
// (one import keeps the web build from hoisting their shared modules into an
// eager chunk). Native builds keep one bundle, so there the import resolves
// at once.
import { Suspense, lazy, useState, type ComponentType } from 'react';

import { setLaterPageLoader } from '@/platform/laterPageCode';
import { PlainRetryPage } from '@/ui/PlainRetryPage';
import { WaitingPage } from './WaitingPage';

type LaterPages = typeof import('./laterPages');
export type LaterPageName = Exclude<keyof LaterPages, 'completeCheckoutSession'>;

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

// Any page props: the navigator's route and navigation objects.
type PageProps = Record<string, unknown>;

function lazyPage(name: LaterPageName): ComponentType<PageProps> {
  // After a failed download this page offers a retry, and shows the page
  // once a later try has brought the code.
  function RetryingPage(props: PageProps) {
    const [state, setState] = useState<'failed' | 'loading'>('failed');
    const [ready, setReady] = useState(() => loaded !== null);
    const retry = () => {
      setState('loading');
      loadLaterPages().then(
        () => setReady(true),
        () => setState('failed'),
      );
    };
    if (ready && loaded) {
      const Loaded = loaded[name] as ComponentType<PageProps>;
      return <Loaded {...props} />;
    }
    return state === 'loading' ? <WaitingPage /> : <PlainRetryPage onRetry={retry} />;
  }

  const Lazy = lazy<ComponentType<PageProps>>(() =>
    loadLaterPages().then(
      (pages) => ({ default: pages[name] as ComponentType<PageProps> }),
      () => ({ default: RetryingPage }),
    ),
  );

  function LaterPage(props: PageProps) {
    // Code already here renders at once; React.lazy would suspend for a frame
    // even then. The choice is made once, so the page is never remounted.
    const [direct] = useState(() => loaded !== null);
    if (direct && loaded) {
      const Loaded = loaded[name] as ComponentType<PageProps>;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<WaitingPage />}>
        <Lazy {...props} />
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
  ResponsiblePlayScreen: lazyPage('ResponsiblePlayScreen'),
  SpinWheelScreen: lazyPage('SpinWheelScreen'),
  TasksScreen: lazyPage('TasksScreen'),
};

setLaterPageLoader({ load: loadLaterPages, holds: (page) => page in laterPageComponents });
