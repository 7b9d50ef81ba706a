// The layer a sheet or a popup is drawn in, above the pages.
//
//   <DialogLayer visible={open} onRequestClose={close} labelledBy={titleId}>…</DialogLayer>
//
// On iOS and Android it is React Native's Modal, a window of its own: the
// system back action asks it to close. Browsers have DialogLayer.web.tsx.
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

export type DialogLayerProps = {
  visible: boolean;
  /** The back action (Escape in browsers) asks the dialog to close. */
  onRequestClose: () => void;
  /** The id of the text that names the dialog. */
  labelledBy?: string;
  /** The ids of the texts that describe it, space-separated. */
  describedBy?: string;
  children: ReactNode;
};

export function DialogLayer({
  visible,
  onRequestClose,
  labelledBy,
  describedBy,
  children,
}: DialogLayerProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={onRequestClose}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
    >
      {children}
    </Modal>
  );
}
