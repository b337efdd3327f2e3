/**
 * Both launchers are bare mocks, returning undefined until a test gives them a result.
 */
export const launchCamera = jest.fn();
export const launchImageLibrary = jest.fn();
