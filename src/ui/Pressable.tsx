// react-native's Pressable, noting itself as the control pressed last: a page
// or a dialog it opens gives focus back to it when it closes, on iOS and
// Android too (see platform/controlFocus).
import { type Ref, useCallback, useRef } from 'react';
import { Pressable as PlainPressable, type PressableProps, type View } from 'react-native';

import { notePressed } from '@/platform/controlFocus';

type Props = PressableProps & { ref?: Ref<View> };

/** Sets a ref the caller gave; the result empties it again. */
function attach(ref: Ref<View> | undefined, node: View): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(node);
    return typeof cleanup === 'function' ? cleanup : () => ref(null);
  }
  if (!ref) return () => undefined;
  ref.current = node;
  return () => {
    ref.current = null;
  };
}

export function Pressable({ ref, onPress, ...props }: Props) {
  const own = useRef<View>(null);
  const refs = useCallback(
    (node: View) => {
      own.current = node;
      const release = attach(ref, node);
      return () => {
        own.current = null;
        release();
      };
    },
    [ref],
  );
  return (
    <PlainPressable
      {...props}
      ref={refs}
      onPress={
        onPress &&
        ((event) => {
          notePressed(own);
          onPress(event);
        })
      }
    />
  );
}
