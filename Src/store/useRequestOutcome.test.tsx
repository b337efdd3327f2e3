/*
 * Tests that `useRequestOutcome` hands each request's outcome to the view that sent it, and tracks
 * whether that view still waits. Probe components run the hook under the app's providers and
 * expose it, while a spy on `forgotPasswordApi.postReply` holds every server call open. A test
 * sends through a probe, settles the held calls in the order it chooses, then checks handler calls
 * and the rendered pending text.
 */
import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/renderWithProviders';

import {
  forgotPasswordApi,
  getOTPForgetPasswordFailure,
  getOTPForgetPasswordRequest,
} from './actions/forgotPassword';
import type { RequestContext, RequestMeta } from './types';
import { useRequestOutcome, type OutcomeHandlers, type RequestOutcome } from './useRequestOutcome';

type Handlers = OutcomeHandlers<'getOTPForgetPassword'>;

/** A view of its own: shows whether it waits, and hands its outcome hook to the test. */
function Probe({ handlers, expose, name }: ProbeProps) {
  const outcome = useRequestOutcome('getOTPForgetPassword', handlers);
  // With no dependency list the effect runs after every render, so the test holds the hook value
  // of the latest one.
  useEffect(() => {
    expose(outcome);
  });
  return <Text testID={name}>{outcome.pending ? 'pending' : 'idle'}</Text>;
}

type Hooks = Record<string, RequestOutcome>;

interface ProbeProps {
  name: string;
  handlers: Handlers;
  expose: (outcome: RequestOutcome) => void;
}

interface Answer {
  resolve: (value: unknown) => void;
}

/** Each call to the server waits until the test answers it. */
function heldAnswers(): Answer[] {
  const answers: Answer[] = [];
  jest.spyOn(forgotPasswordApi, 'postReply').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Resolvers are kept in call order, so `answers[0]` belongs to the first request sent. The
        // value is wrapped as `{ result }` because that is the reply form `postReply` has to give.
        answers.push({ resolve: (result) => resolve({ result }) });
      }),
  );
  return answers;
}

function handlers(isCurrent?: Handlers['isCurrent']) {
  return { onSuccess: jest.fn(), onFailure: jest.fn(), isCurrent };
}

/**
 * Renders one probe per entry, all under one store. `send` looks the hook up by name when called,
 * so it uses the value from that probe's latest render.
 */
function views(...entries: [string, Handlers][]) {
  const hook: Hooks = {};
  const result = renderWithProviders(
    <>
      {entries.map(([name, h]) => (
        <Probe key={name} name={name} handlers={h} expose={(o) => (hook[name] = o)} />
      ))}
    </>,
  );
  const send = (name: string, context?: RequestContext): RequestMeta => {
    // Assigned inside the callback because `act` does not pass the callback's value on; the
    // callback runs at once, so `meta` is set before the return.
    let meta: RequestMeta | undefined;
    act(() => {
      meta = hook[name].send(
        (m) => getOTPForgetPasswordRequest({ email: 'ada@example.test' }, m),
        context,
      );
    });
    return meta!;
  };
  return { hook, send, store: result.store };
}

/**
 * The async `act` lets the promise steps after the answer, and the renders they cause, finish
 * before the test goes on to its assertions.
 */
async function answer(pending: Answer, value: unknown) {
  await act(async () => pending.resolve(value));
}

const pendingText = (name: string) => screen.getByTestId(name).props.children as string;

/**
 * The held call resolves with this rather than rejecting; the tests still expect `onFailure`,
 * since a record with an error code is not a success.
 */
const notFound = { errorCode: 404, message: 'No such user' };

afterEach(() => jest.restoreAllMocks());

describe('useRequestOutcome', () => {
  it('delivers two identical failures in a row as two calls', async () => {
    const answers = heldAnswers();
    const probe = handlers();
    const { send } = views(['view', probe]);

    const first = send('view');
    // Each answer is a fresh copy with equal fields, so only the request's meta tells the two
    // deliveries apart.
    await answer(answers[0], { ...notFound });
    const second = send('view');
    await answer(answers[1], { ...notFound });

    expect(probe.onFailure.mock.calls).toEqual([
      [notFound, first],
      [notFound, second],
    ]);
    expect(probe.onSuccess).not.toHaveBeenCalled();
  });

  it('delivers a success once, as the typed record with the request’s meta', async () => {
    const answers = heldAnswers();
    const probe = handlers();
    const { send } = views(['view', probe]);

    const meta = send('view', { folderId: 57 });
    await answer(answers[0], { userId: 42, message: 'Code sent', extra: true });

    expect(meta).toMatchObject({ folderId: 57, requestId: expect.any(Number) });
    expect(probe.onSuccess.mock.calls).toEqual([
      [{ userId: 42, message: 'Code sent', extra: true }, meta],
    ]);
    expect(probe.onFailure).not.toHaveBeenCalled();
  });

  it('hands an outcome to the handlers of the latest render, not those of the render that sent', async () => {
    const answers = heldAnswers();
    const before = handlers();
    const after = handlers();
    let hook: RequestOutcome | undefined;
    const view = renderWithProviders(
      <Probe name="view" handlers={before} expose={(outcome) => (hook = outcome)} />,
    );
    act(() => {
      hook!.send((m) => getOTPForgetPasswordRequest({ email: 'ada@example.test' }, m));
    });
    // The same component in the same place keeps its state, so the handlers change while the
    // request is still open.
    view.rerender(<Probe name="view" handlers={after} expose={(outcome) => (hook = outcome)} />);
    await answer(answers[0], { ...notFound });

    expect(before.onFailure).not.toHaveBeenCalled();
    expect(after.onFailure).toHaveBeenCalledTimes(1);
  });

  it('drops the outcome of a forgotten request', async () => {
    const answers = heldAnswers();
    const probe = handlers();
    const { send, hook } = views(['view', probe]);

    send('view');
    expect(pendingText('view')).toBe('pending');
    // Forgetting ends the wait at once, before any answer; the late answer must then change
    // nothing.
    act(() => hook.view.forget());
    expect(pendingText('view')).toBe('idle');
    await answer(answers[0], notFound);

    expect(probe.onFailure).not.toHaveBeenCalled();
    expect(pendingText('view')).toBe('idle');
  });

  it('drops the outcome of another view’s request, even of the same kind', async () => {
    const answers = heldAnswers();
    const asking = handlers();
    const other = handlers();
    const { send } = views(['asking', asking], ['other', other]);

    send('asking');
    // Both probes watch the same slice, so waiting must follow the request a view sent and not the
    // slice's `loading`.
    expect(pendingText('other')).toBe('idle');
    await answer(answers[0], notFound);

    expect(asking.onFailure).toHaveBeenCalledTimes(1);
    expect(other.onFailure).not.toHaveBeenCalled();
    expect(other.onSuccess).not.toHaveBeenCalled();
  });

  it('drops an outcome that isCurrent rejects, and stops waiting for it', async () => {
    const answers = heldAnswers();
    // Accepts folder 2 only: the request for folder 1 is dropped on arrival, the later one for
    // folder 2 is delivered.
    const isCurrent = jest.fn((meta: RequestMeta) => meta.folderId === 2);
    const probe = handlers(isCurrent);
    const { send } = views(['view', probe]);

    const stale = send('view', { folderId: 1 });
    await answer(answers[0], { userId: 1 });

    expect(isCurrent).toHaveBeenCalledWith(stale);
    expect(probe.onSuccess).not.toHaveBeenCalled();
    expect(pendingText('view')).toBe('idle');

    const current = send('view', { folderId: 2 });
    await answer(answers[1], { userId: 2 });
    expect(probe.onSuccess.mock.calls).toEqual([[{ userId: 2 }, current]]);
  });

  it('stays pending until the last of its requests has settled, in any order', async () => {
    const answers = heldAnswers();
    const probe = handlers();
    const { send } = views(['view', probe]);

    const first = send('view');
    const second = send('view');
    // The second request is answered first: one is still open, so the view stays pending until
    // `answers[0]` settles too. Each outcome keeps its own meta despite the swapped order.
    await answer(answers[1], { userId: 2 });
    expect(pendingText('view')).toBe('pending');
    await answer(answers[0], notFound);

    expect(pendingText('view')).toBe('idle');
    expect(probe.onSuccess.mock.calls).toEqual([[{ userId: 2 }, second]]);
    expect(probe.onFailure.mock.calls).toEqual([[notFound, first]]);
  });

  it('ignores records that name no request', () => {
    const probe = handlers();
    const { store } = views(['view', probe]);

    act(() => {
      // Made without a meta, so it has no `requestId` for the outcome channel to report.
      store.dispatch(getOTPForgetPasswordFailure(notFound));
    });

    // The error in the slice proves the record was reduced, so the handler's silence does not come
    // from a lost dispatch.
    expect(store.getState().getOTPForgetPassword.error).toEqual(notFound);
    expect(probe.onFailure).not.toHaveBeenCalled();
  });
});
