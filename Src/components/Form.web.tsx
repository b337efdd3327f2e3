import type { FormEvent } from 'react';

import type { FormProps } from './formTypes';

// `display: contents` keeps the fields in the layout of the view around the form.
const formStyle = { display: 'contents' } as const;

/**
 * Browsers expect password fields inside a form (their password managers look there). The form
 * never reloads the page: its submit runs `onSubmit`.
 */
export function Form({ children, onSubmit }: FormProps) {
  const handleSubmit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form style={formStyle} onSubmit={handleSubmit} noValidate>
      {children}
    </form>
  );
}
