/*
 * Renders the text component and two buttons and checks the style and behaviour that reach the
 * rendered element. Jest hoists the metrics mock above the imports, so modules that read the
 * metrics while loading also get the 320-point window. Style checks go through styleOf, which
 * makes nested styles comparable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { images } from '@/Resources/assets';

import { IconButton } from './IconButton';
import { Text } from './Text';
import { TextButton } from './TextButton';

// A phone 320 points wide at 2x, so a design size that is not scaled shows.
jest.mock('@/utils/metrics', () =>
  jest.requireActual('@/test-utils/metricsAt').metricsModuleAt(320, 2),
);

/**
 * Later entries of a style array win, as on screen; an element with no style gives an empty
 * object, so reading a field yields undefined instead of throwing.
 */
function styleOf(node: { props: { style?: unknown } }): TextStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
}

describe('Text', () => {
  test.each([
    [undefined, 12],
    ['body', 12],
    ['heading', 19],
    ['display', 21],
  ] as const)('size %p is drawn at %p on this window', (size, drawn) => {
    render(<Text size={size}>Label</Text>);
    expect(styleOf(screen.getByText('Label')).fontSize).toBe(drawn);
  });

  // For 'regular' the undefined means that no font weight is set at all.
  test.each([
    ['regular', undefined],
    ['semibold', '600'],
    ['bold', 'bold'],
  ] as const)('weight %p is drawn as font weight %p', (weight, fontWeight) => {
    render(<Text weight={weight}>Label</Text>);
    expect(styleOf(screen.getByText('Label')).fontWeight).toBe(fontWeight);
  });

  test('a style of its own wins over the named colour and weight', () => {
    render(
      <Text color="brand" weight="bold" style={{ color: 'red', fontWeight: 'normal' }}>
        Label
      </Text>,
    );
    expect(styleOf(screen.getByText('Label'))).toMatchObject({
      color: 'red',
      fontWeight: 'normal',
    });
  });
});

// Each row takes onPress as an argument so that the test can pass its own mock. TextButton gets no
// accessibilityLabel here, so its name has to come from the label text inside it.
describe.each([
  ['TextButton', (onPress: () => void) => <TextButton label="Clear" onPress={onPress} />, 'Clear'],
  [
    'IconButton',
    (onPress: () => void) => (
      <IconButton icon={images.download} label="Download" onPress={onPress} />
    ),
    'Download',
  ],
])('%s', (_part, draw, name) => {
  test('is a button named for what it does, at least a touch target, that runs onPress', () => {
    const onPress = jest.fn();
    render(draw(onPress));
    const button = screen.getByRole('button', { name });
    const { minWidth, minHeight } = styleOf(button);
    expect([minWidth, minHeight]).toEqual([44, 44]);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
