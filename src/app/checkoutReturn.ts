// On iOS and Android the browser's return to the app ends the auth session by
// itself (and a cold start from the return link verifies the kept checkout
// after the startup gate), so there is nothing to do here.
import type { ComponentType } from 'react';

/** The page to show instead of the app, when this start is only the checkout's return. */
export function checkoutReturnPage(): ComponentType | null {
  return null;
}
