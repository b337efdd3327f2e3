/*
 * Checks that a web address carries the route's name without its parameters, and that an incoming
 * address leads to the splash. The exported functions and the `linking` object are both called, so
 * a mistake in wiring them together fails here too.
 */
import type { RouteName } from '../routes';
import { linking, pathOfState, stateOfPath } from './index.web';

/**
 * Each route in the table gets these values, even those that take no parameters, so one leaking
 * into a path breaks the exact match.
 */
const SECRET_PARAMS = {
  userId: 7,
  resetToken: 'reset-tok-123',
  documentURL: 'https://f.test/a.pdf?sig=s',
};

describe('addresses carry the route name only', () => {
  test.each<[RouteName, string]>([
    ['Splash', '/'],
    ['Login', '/'],
    ['Home', '/'],
    ['EnterEmailForgetPassword', '/EnterEmailForgetPassword'],
    ['EnterOTPForgetPassword', '/EnterOTPForgetPassword'],
    ['EnterPasswordVerifyFP', '/EnterPasswordVerifyFP'],
    ['CustomWebView', '/CustomWebView'],
    ['PrivacyPolicy', '/PrivacyPolicy'],
    ['FAQs', '/FAQs'],
  ])('%s → %p, whatever its parameters', (name, path) => {
    // `index` 1 focuses the second route: FAQs over Login must give `/FAQs`, not Login's `/`.
    const state = {
      index: 1,
      routes: [{ name: 'Login' }, { name, params: SECRET_PARAMS }],
    };
    expect(pathOfState(state)).toBe(path);
    // A link's href is built from a state of the one target route, without an index.
    expect(
      linking.getPathFromState!({ routes: [{ name, params: SECRET_PARAMS }] }, undefined),
    ).toBe(path);
  });
});

describe('any address the app did not put in the history starts cold, at the splash', () => {
  test.each([
    '/',
    '/CustomWebView',
    '/EnterPasswordVerifyFP?userId=7&resetToken=x',
    '/Home',
    '/nothing-here',
  ])('%p', (path) => {
    expect(stateOfPath()).toEqual({ routes: [{ name: 'Splash' }] });
    expect(linking.getStateFromPath!(path, undefined)).toEqual({ routes: [{ name: 'Splash' }] });
    expect(
      linking.getActionFromState!({ routes: [{ name: 'Splash' }] }, undefined),
    ).toBeUndefined();
  });
});
