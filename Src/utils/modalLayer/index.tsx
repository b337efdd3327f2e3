import { Modal } from 'react-native';

import type { ModalLayerProps } from './types';

export type { ModalLayerProps } from './types';

/** A modal layer over the screen: the platform's own on phones. */
export function ModalLayer(props: ModalLayerProps) {
  return <Modal {...props} />;
}
