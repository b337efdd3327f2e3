/*
 * Fires a submit at the web form and checks that the browser's default is prevented, `onSubmit`
 * runs once and the children are drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Form } from './Form.web';

test('the web form runs onSubmit and keeps the browser from loading a page', () => {
  const onSubmit = jest.fn();
  render(
    <Form onSubmit={onSubmit}>
      <Text>Password</Text>
    </Form>,
  );
  const form = screen.root.find((node: { type: unknown }) => node.type === 'form');
  const preventDefault = jest.fn();

  // The form's handler calls `preventDefault`, so the event passed in must supply one.
  fireEvent(form, 'submit', { preventDefault });

  expect(preventDefault).toHaveBeenCalledTimes(1);
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Password')).toBeTruthy();
});
