/*
 * Checks the font sizes drawn on the login screen and the three password reset screens. A table
 * gives, for each screen, the route to open, a button that shows it is ready, and its texts with
 * their design sizes. `describeTextSizes` turns each row into a test that renders the screen and
 * compares those texts, and any other sized text, with the sizes the caller expects.
 */
import { StyleSheet } from 'react-native';

import { screen } from '@testing-library/react-native';

import { renderAuthStack } from '@/test-utils/testStack';

type ReactTestInstance = ReturnType<typeof screen.getByText>;
type Find = (on: typeof screen) => ReactTestInstance | ReactTestInstance[];

/**
 * Returns a finder rather than a node, because the table is built before anything is rendered.
 */
const text =
  (label: string): Find =>
  (s) =>
    s.getByText(label);
const input =
  (label: string): Find =>
  (s) =>
    s.getByLabelText(label);

/**
 * Merges style arrays, where the last size wins. Gives undefined for a text that sets no size of
 * its own.
 */
function fontSizeOf(node: ReactTestInstance): number | undefined {
  return StyleSheet.flatten(node.props.style)?.fontSize;
}

type Start = Parameters<typeof renderAuthStack>[0];

/**
 * Each row holds the test's name, the start route, the label of the button to wait for, and the
 * texts as name, finder and design size.
 */
const SCREENS: [string, Start, string, [string, Find, number][]][] = [
  [
    'Login',
    { name: 'Login' },
    'Login',
    [
      ['title', (s) => s.getByRole('header'), 22],
      ['User ID input', input('User ID'), 14],
      ['Password input', input('Password'), 14],
      ['"Forget Password" link', text('Forget Password'), 14],
      ['"Login" label', text('Login'), 14],
      ['"Privacy policy" link', text('Privacy policy'), 14],
    ],
  ],
  [
    'step 1',
    { name: 'EnterEmailForgetPassword' },
    'Get OTP',
    [
      ['instruction', text('Enter your email id to receive a OTP to reset password'), 14],
      ['e-mail input', input('Enter Email'), 14],
      ['"Get OTP" label', text('Get OTP'), 14],
    ],
  ],
  [
    'step 2',
    { name: 'EnterOTPForgetPassword', params: { userId: 7 } },
    'Verify',
    [
      [
        'instruction',
        text('Please enter the OTP sent to your email address to reset your password.'),
        14,
      ],
      ['code cells', (s) => s.getAllByTestId(/^otp-cell-\d$/), 14],
      ['"Clear" label', text('Clear'), 14],
      ['"Verify" label', text('Verify'), 14],
    ],
  ],
  [
    'step 3',
    { name: 'EnterPasswordVerifyFP', params: { userId: 7, resetToken: 'rt' } },
    'Change Password',
    [
      ['instruction', text('Please enter new password.'), 14],
      ['new password input', input('Enter New Password'), 14],
      ['confirmation input', input('Confirm New Password'), 14],
      ['"Change Password" label', text('Change Password'), 14],
    ],
  ],
];

/**
 * For the window the test file's metrics describe: each named text of each screen is drawn at its
 * design size scaled by `drawn`, and no text of the screen is drawn at any other size.
 */
export function describeTextSizes(width: number, drawn: Record<number, number>) {
  // `width` only appears in the title; the window itself is set by the test file. `drawn` needs an
  // entry for both design sizes in the table, 14 and 22.
  describe.each(SCREENS)(
    `text sizes on a window ${width} wide: %s`,
    (_screen, start, button, texts) => {
      test('each named text, and no other size', async () => {
        renderAuthStack(start);
        await screen.findByRole('button', { name: button });

        // Nothing else on the screen sets a size outside the screen's own (nested texts inherit).
        const allowed = new Set(texts.map(([, , size]) => drawn[size]));
        const sized = screen.root
          .findAll((node: ReactTestInstance) => node.type === 'Text' || node.type === 'TextInput')
          .map(fontSizeOf)
          .filter((size: number | undefined) => size !== undefined);
        // Comparing the leftovers with an empty list makes a failure print the unexpected sizes.
        expect(sized.filter((size: number) => !allowed.has(size))).toEqual([]);

        // The check above would accept a 14 text drawn at the size meant for 22, so each text is
        // also held to its own size.
        for (const [name, find, designSize] of texts) {
          const found = find(screen);
          // The code cells come back as an array, and each cell is checked.
          for (const node of Array.isArray(found) ? found : [found]) {
            // The name is part of the compared object so that a failure tells which text is wrong.
            expect({ name, fontSize: fontSizeOf(node) }).toEqual({
              name,
              fontSize: drawn[designSize],
            });
          }
        }
      });
    },
  );
}
