// The app's Modal, and the flag of a page drawn ahead of its opening.
//
// In browsers the app draws the pages that may open next once, ahead, in idle
// time, and throws the drawing away before it reaches the document (see
// src/app/PageWarmer.tsx): the page's code has then run once and its styles
// are in, so its first opening costs its own frame alone. Such a drawing must
// not touch the document: the web Modal adds its container to the page while
// it renders, so an Overlay drawn ahead draws its content without the Modal,
// and only when it is visible.
import { createContext, useContext } from 'react';
import { Modal, type ModalProps } from 'react-native';

export const DrawnAheadContext = createContext(false);

/** Whether this is a drawing ahead of a page's opening, never shown. */
export const useDrawnAhead = () => useContext(DrawnAheadContext);

export function Overlay(props: ModalProps) {
  const drawnAhead = useDrawnAhead();
  if (drawnAhead) return props.visible === false ? null : props.children;
  return <Modal {...props} />;
}
