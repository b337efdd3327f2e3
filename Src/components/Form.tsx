import type { FormProps } from './formTypes';

/** Phones have no forms: the group is drawn as it is and each field submits on its own. */
export function Form({ children }: FormProps) {
  return <>{children}</>;
}
