import type { ReactNode } from 'react';
import type { ModalProps } from 'react-native';

export type ModalLayerProps = Pick<
  ModalProps,
  'visible' | 'transparent' | 'animationType' | 'onShow' | 'onDismiss'
> & {
  /** The layer's close request: Back, Escape, or a press beside it where that closes it. */
  onRequestClose?: () => void;
  /** The layer's name for screen readers: it is told as a modal dialog of that name. */
  'aria-label': string;
  /** Dims the whole window behind the layer's content. */
  veil?: boolean;
  /**
   * A press anywhere beside the content closes the layer (`onRequestClose`). Phones' screen
   * readers reach that area as a button of this name; on the web Escape does it.
   */
  closeOnPressOutside?: { label: string };
  children?: ReactNode;
};
