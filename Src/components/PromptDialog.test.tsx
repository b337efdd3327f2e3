/*
 * Opens `PromptDialog` through `renderPrompt` with fresh mocks, checks its labelling, then the
 * ways out of it. Two tables run the same assertions over two triggers each: submitting must hand
 * over the edited text, cancelling must call `onCancel` once, and neither may set off the other
 * callback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { PromptDialog } from './PromptDialog';

function renderPrompt() {
  const onCancel = jest.fn();
  const onSubmit = jest.fn();
  render(
    <PromptDialog
      visible
      title="Send the scan"
      label="Document name"
      initialValue="Scan 2026-12-24 10.41"
      maxLength={200}
      onCancel={onCancel}
      onSubmit={onSubmit}
    />,
  );
  // Finding the input by its label makes every test here fail if that label is lost.
  return { onCancel, onSubmit, input: screen.getByLabelText('Document name') };
}

test('a named dialog with its heading and a labelled input holding the offered text', () => {
  const { input } = renderPrompt();
  // A container is no accessibility element of its own on phones: it is found by its label.
  expect(screen.getByLabelText('Send the scan')).toHaveProp('role', 'dialog');
  expect(screen.getByRole('header', { name: 'Send the scan' })).toBeOnTheScreen();
  expect(input).toHaveDisplayValue('Scan 2026-12-24 10.41');
  expect(input.props).toMatchObject({ autoFocus: true, maxLength: 200 });
});

// Each row looks up its button when called, since nothing is rendered yet when the table is built.
test.each([
  ['Send', (input: unknown) => fireEvent.press(screen.getByRole('button', { name: 'Send' }))],
  ["the keyboard's send key", (input: unknown) => fireEvent(input as never, 'submitEditing')],
])('%s hands over the text as typed', (_way, submit) => {
  const { input, onSubmit, onCancel } = renderPrompt();
  // Typing first makes the text differ from `initialValue`, so handing back the offered name would
  // fail.
  fireEvent.changeText(input, 'Lease, page 1-3');
  submit(input);
  expect(onSubmit).toHaveBeenCalledWith('Lease, page 1-3');
  expect(onCancel).not.toHaveBeenCalled();
});

// The back request has no element to press, so `onRequestClose` is called on the `Modal` itself.
test.each([
  ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
  [
    "the system's back request",
    () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
  ],
])('%s cancels', (_way, cancel) => {
  const { onSubmit, onCancel } = renderPrompt();
  cancel();
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(onSubmit).not.toHaveBeenCalled();
});
