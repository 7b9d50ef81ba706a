// The browser's Back button as the app's back action.
//
// Every sheet or popup that is open and every page pushed above the bottom
// page holds one history entry of the same address, and a signed-in bottom
// page (the shell, the package page) holds one more, so that Back there has
// something to take and does nothing. Back closes the top sheet or popup, or
// else the top pushed page, just as the on-screen back arrow; entries left over
// by a close on screen, a log-out or a reload are taken back with history.go,
// and Forward onto such an entry is undone. The address never changes, so a
// reload starts at the startup gate.
import { closeTopLayer, openLayerCount, subscribeLayers } from '@/ui/backLayers';
import { afterPaint } from '@/platform/afterPaint';
import { closePage, navigationRef, type PageName } from '@/platform/navigation';

const DEPTH_KEY = 'quilbexDepth';
const GUARDED: ReadonlySet<PageName> = new Set(['MainWrapper', 'PackageScreen']);

const depthOf = (state: unknown): number => {
  const value = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
};

function pagesAbove(): { bottom: PageName | undefined; above: number } {
  const routes = navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []) : [];
  return { bottom: routes[0]?.name as PageName | undefined, above: Math.max(0, routes.length - 1) };
}

/** The number of history entries the app's present state holds. */
function wantedDepth(): number {
  const { bottom, above } = pagesAbove();
  const guard = bottom !== undefined && GUARDED.has(bottom) ? 1 : 0;
  return guard + above + openLayerCount();
}

/** Back: the top sheet or popup, else the top pushed page. False when nothing closes. */
function closeTop(): boolean {
  const layer = closeTopLayer();
  if (layer !== null) return layer === 'closed';
  if (pagesAbove().above === 0) return false;
  closePage();
  return true;
}

export function linkBrowserBack(): () => void {
  // The entry the page stands on; a reload keeps the depth it had.
  let depth = depthOf(window.history.state);
  // The depth a history.go of ours is on its way to.
  let going: number | null = null;

  const sync = () => {
    if (going !== null) return;
    const wanted = wantedDepth();
    if (wanted > depth) {
      for (let d = depth + 1; d <= wanted; d++) {
        window.history.pushState({ ...window.history.state, [DEPTH_KEY]: d }, '');
      }
      depth = wanted;
    } else if (wanted < depth) {
      going = wanted;
      window.history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    const before = depth;
    depth = reached;
    if (going !== null) {
      going = null;
      sync();
      return;
    }
    // Back: close the top; the close itself brings the wanted depth down.
    // Otherwise (Forward, or nothing to close) the entries are put right.
    if (reached < before && closeTop()) return;
    sync();
  };

  // A sheet, popup or page that opens or closes: the entries follow once its
  // frame is drawn, outside the tap's frame. A Back in between closes the top
  // as ever, and the entries are put right after it.
  let cancelSync: (() => void) | null = null;
  const syncAfterPaint = () => {
    cancelSync ??= afterPaint(() => {
      cancelSync = null;
      sync();
    });
  };

  window.addEventListener('popstate', onPopState);
  const stopLayers = subscribeLayers(syncAfterPaint);
  const stopPages = navigationRef.addListener('state', syncAfterPaint);
  sync();
  return () => {
    cancelSync?.();
    window.removeEventListener('popstate', onPopState);
    stopLayers();
    stopPages();
  };
}
