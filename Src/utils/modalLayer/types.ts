/*
 * Narrows React Native's modal props to those a layer's callers may set.
 */
import type { ReactNode } from 'react';
import type { ModalProps } from 'react-native';

export type ModalLayerProps = Pick<
  ModalProps,
  'visible' | 'transparent' | 'animationType' | 'onRequestClose' | 'onShow'
> & { children?: ReactNode };
