import type { ReactNode } from 'react';

export type FormProps = {
  children: ReactNode;
  /** What Enter in the form's last field does; a browser's own submit of the form does the same. */
  onSubmit: () => void;
};
