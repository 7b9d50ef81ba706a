// The sheets and popups open above the pages, in the order they opened. The
// back action (the browser's Back on the web; a platform's own back where it
// is routed here) closes the top one before it closes any page.
//
//   useBackLayer(open, close)   while `open`, Back runs `close`
//   useBackLayer(busy, null)    while `busy`, Back does nothing at all
//   closeTopLayer()             runs the top layer's close: 'closed', 'held' (a busy
//                               layer keeps Back), or null when none is open
import { useEffect, useRef } from 'react';

type Layer = { id: number; onBack: (() => void) | null };

let layers: Layer[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setLayers(next: Layer[]) {
  layers = next;
  for (const l of listeners) l();
}

/** How many sheets and popups are open. */
export function openLayerCount(): number {
  return layers.length;
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The back action for the top sheet or popup: 'closed' when its close has run,
 * 'held' when it keeps Back while busy, null when none is open.
 */
export function closeTopLayer(): 'closed' | 'held' | null {
  const top = layers[layers.length - 1];
  if (!top) return null;
  if (!top.onBack) return 'held';
  top.onBack();
  return 'closed';
}

/** Registers a sheet or popup as open while `open` is true; see above. */
export function useBackLayer(open: boolean, onBack: (() => void) | null): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const holds = onBack === null;
  useEffect(() => {
    if (!open) return;
    const id = nextId++;
    const layer: Layer = { id, onBack: holds ? null : () => latest.current?.() };
    setLayers([...layers, layer]);
    return () => setLayers(layers.filter((l) => l.id !== id));
  }, [open, holds]);
}
