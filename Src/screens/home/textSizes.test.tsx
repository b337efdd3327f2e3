/*
 * Checks the font sizes that Home, its options menu and My Files end up with in windows 375 and
 * 414 wide. Each case loads its screen afresh for one width through loadAtWidth, renders it, finds
 * a text and compares its flattened font size with the design size passed through sized. Loading
 * has to come before rendering, because the sizes are fixed at load.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { SubSequentItemsType } from '@/api/types';
import { folderEntry, subsequentItemsPage, documentEntry } from '@/test-utils/fixtures';
import { makeStore } from '@/store/store';
import { testSafeAreaMetrics } from '@/test-utils/renderWithProviders';

// Styles are made once, when a screen's module loads, from the window read at load: each width
// loads the screens anew with the sizing helpers of a window of that width.
const SHARED = [
  'react',
  'react/jsx-runtime',
  'react-native',
  'react-redux',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-safe-area-context',
  'react-native-screens',
];

/**
 * Loads the module at path in a registry of its own, with '@/utils/metrics' replaced by the
 * version for the given width. doMock is used rather than mock because it is not hoisted, so its
 * factories can use width and the loop's module.
 */
function loadAtWidth<T>(width: number, path: string): T {
  let loaded: T | undefined;
  // Taken before the isolated registry opens, so the screens get the very instances this file
  // renders with. A second copy of React or of a context module would break hooks and hide the
  // providers from the screens.
  const shared = SHARED.map((name) => [name, jest.requireActual(name)] as const);
  jest.isolateModules(() => {
    for (const [name, module] of shared) jest.doMock(name, () => module);
    jest.doMock('@/utils/metrics', () =>
      jest.requireActual('@/test-utils/metricsAt').metricsModuleAt(width),
    );
    // Has to follow the doMock calls, which affect only modules required after them.
    loaded = require(path) as T;
  });
  // isolateModules runs its callback synchronously, so the value is set by now.
  return loaded as T;
}

const fontSizeOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text).props.style).fontSize as number;

/**
 * Searches inside the tab alone, so the same words elsewhere on the screen cannot make the match
 * ambiguous.
 */
const tabTextSize = (name: string) =>
  StyleSheet.flatten(within(screen.getByRole('tab', { name })).getByText(name).props.style)
    .fontSize as number;

// Design sizes on a 375 wide window, and what a 414 wide one makes of them (× 414 / 375).
const at414: Record<number, number> = { 14: 15, 16: 18, 18: 20, 22: 24, 24: 26 };

const WIDTHS = [375, 414] as const;
/**
 * At 414 a design of 14 gives 14 × 1.104 = 15.456, listed as 15, and 16 gives 17.664, listed as
 * 18. A design size missing from the table gives undefined, so a new size needs an entry there.
 */
const sized = (design: number, width: number) => (width === 375 ? design : at414[design]);

describe.each(WIDTHS)('text sizes in a %p wide window', (width) => {
  // A doMock registration outlasts the isolated load, so the metrics mock is lifted after each
  // case.
  afterEach(() => jest.dontMock('@/utils/metrics'));

  // The sizes are read through functions because the table is built before anything is rendered.
  test.each([
    ['the greeting', () => fontSizeOf('Hello!'), 24],
    [
      'the name line',
      () => StyleSheet.flatten(screen.getByTestId('home-user-name').props.style).fontSize,
      14,
    ],
    ['a tab', () => tabTextSize('Upload'), 16],
    ['the other tab', () => tabTextSize('My Files'), 16],
  ])('Home: %s', async (_case, sizeOf, design) => {
    const { HomeScreen } = loadAtWidth<{ HomeScreen: ComponentType }>(width, './HomeScreen');
    const Stack = createNativeStackNavigator();
    const store = makeStore();
    render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
          <NavigationContainer>
            <Stack.Navigator>
              <Stack.Screen name="Home" component={HomeScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </Provider>,
    );
    // A zero timeout inside act lets promises already settled, and the state updates they cause,
    // finish before the size is read.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(sizeOf()).toBe(sized(design, width));
  });

  test.each([
    ['FAQs', 14],
    ['Logout', 14],
  ])('options menu: %s', (text, design) => {
    const { DropdownMenu } = loadAtWidth<typeof import('./DropdownMenu')>(width, './DropdownMenu');
    // The stub never calls back with a position, so the menu's texts have to appear without a
    // measured button.
    const button = { current: { measureInWindow: () => undefined } };
    render(
      <DropdownMenu
        isVisible
        buttonRef={button}
        onClose={jest.fn()}
        onFAQsPress={jest.fn()}
        onLogoutPress={jest.fn()}
      />,
    );
    expect(fontSizeOf(text)).toBe(sized(design, width));
  });

  // One folder on the stack puts the view inside a folder rather than at the top level.
  const inFolder = [folderEntry({ folderName: 'Invoices' })];
  test.each([
    ['the title', 'My Files', 22, {}],
    ['a day header', 'Thu Mar 14 2024', 18, { folderStackList: inFolder }],
    ['the empty text', 'This directory is empty', 16, {}],
    ['the breadcrumb', ' / Home ', 14, {}],
    ['Back', 'Back', 14, { folderStackList: inFolder }],
    [
      'a top-level folder',
      'Contracts',
      14,
      { userDirectoriesAPIResponse: [folderEntry({ folderName: 'Contracts' })] },
    ],
    ['a document', 'report.pdf', 14, { folderStackList: inFolder }],
    [
      'a subfolder',
      '2025',
      14,
      {
        folderStackList: inFolder,
        subsequentItemAPIResponse: subsequentItemsPage({
          type: SubSequentItemsType.FOLDER,
          folderList: [folderEntry({ folderId: 3, folderName: '2025' })],
        }),
      },
    ],
    ['the failure line', 'Could not load this folder.', 16, { loadFailed: true }],
    ['Try again', 'Try again', 16, { loadFailed: true }],
  ])('My Files: %s', async (_case, text, design, props) => {
    const { MyFileView } = loadAtWidth<typeof import('./MyFileView')>(width, './MyFileView');
    // The row's props are spread last and so replace the defaults: the subfolder row swaps the
    // page of documents for one of folders. The default document's createdAt is what the expected
    // 'Thu Mar 14 2024' header has to agree with.
    render(
      <MyFileView
        folderStackList={[]}
        isAPILoading={false}
        subsequentItemAPIResponse={subsequentItemsPage({
          documentsList: [documentEntry({ createdAt: '2024-03-14T09:30:00.000Z' })],
        })}
        folderSelected={jest.fn()}
        documentSelected={jest.fn()}
        backButtonPressed={jest.fn()}
        handleLoadMore={jest.fn()}
        {...props}
      />,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fontSizeOf(text)).toBe(sized(design, width));
  });
});
