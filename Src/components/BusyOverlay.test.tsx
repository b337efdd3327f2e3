/*
 * Renders a button inside `BusyArea` and checks both states: while busy the button is hidden from
 * screen readers and the overlay is announced, when idle the reverse. `area` builds the same tree
 * for both, and `ancestorWith` finds the view that holds the hiding props.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BusyArea } from './BusyOverlay';

function area(busy: boolean) {
  return (
    <BusyArea busy={busy} overlayTestID="area-busy">
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>Send</Text>
      </Pressable>
    </BusyArea>
  );
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * Climbs from `node` itself through its parents to the first with `prop` set, or null. Only
 * undefined counts as unset, so the idle test can find `aria-hidden` when it is false.
 */
function ancestorWith(node: ReactTestInstance, prop: string): ReactTestInstance | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props[prop] !== undefined) return at;
  }
  return null;
}

describe('BusyArea', () => {
  test('while busy, what it covers is hidden from screen readers and the layer is announced', () => {
    render(area(true));

    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    // Queries skip hidden elements by default, so the label is found only by asking for them.
    const label = screen.getByText('Send', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(label)).toBe(true);
    // The web build reads `aria-hidden`, which the test renderer does not interpret.
    expect(ancestorWith(label, 'aria-hidden')?.props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      'aria-hidden': true,
    });
    const layer = screen.getByRole('progressbar', { name: 'Loading' });
    expect(layer).toBe(screen.getByTestId('area-busy'));
    expect(layer.props['aria-busy']).toBe(true);
    expect(layer).toBeBusy();
  });

  test('when idle, the content is reachable and no layer is drawn', () => {
    // Starting busy makes the idle checks also prove that the overlay goes away on a change.
    const { rerender } = render(area(true));
    rerender(area(false));

    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    expect(ancestorWith(screen.getByText('Send'), 'aria-hidden')?.props['aria-hidden']).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('area-busy')).toBeNull();
  });
});
