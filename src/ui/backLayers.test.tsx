/*
 * Drives the module's layer list through a component that draws nothing: rerendering with another
 * `open` adds or removes its layer, and the exported functions are then called directly.
 */
import { act, render } from '@testing-library/react-native';

import { closeTopLayer, openLayerCount, useBackLayer } from './backLayers';

function Layer({ open, onBack }: { open: boolean; onBack: (() => void) | null }) {
  useBackLayer(open, onBack);
  return null;
}

describe('back layers', () => {
  it('closes the one opened last, holds Back while a busy one is on top, and forgets closed ones', () => {
    const sheet = jest.fn();
    const popup = jest.fn();
    const view = render(
      <>
        <Layer open onBack={sheet} />
        <Layer open={false} onBack={popup} />
      </>,
    );
    expect(openLayerCount()).toBe(1);
    // Sibling effects run in order, so the layer with the null `onBack` registers after the popup
    // and lies on top.
    view.rerender(
      <>
        <Layer open onBack={sheet} />
        <Layer open onBack={popup} />
        <Layer open onBack={null} />
      </>,
    );
    expect(closeTopLayer()).toBe('held');
    view.rerender(
      <>
        <Layer open onBack={sheet} />
        <Layer open onBack={popup} />
        <Layer open={false} onBack={null} />
      </>,
    );
    // This only runs the popup's callback; its layer stays listed until `open` turns false or it
    // unmounts.
    expect(closeTopLayer()).toBe('closed');
    expect(popup).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    act(() => view.unmount());
    expect(openLayerCount()).toBe(0);
    expect(closeTopLayer()).toBeNull();
  });
});
