/** @jest-environment jsdom */
import { act, useCallback } from 'react';
import { createRoot } from 'react-dom/client';

// The navigation as the web build runs it: react-native-web, and React Navigation's own web
// linking (Jest would take the phones' files of the package).
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('../../../node_modules/@react-navigation/native/lib/module/useLinking.native.js', () =>
  jest.requireActual('../../../node_modules/@react-navigation/native/lib/module/useLinking.js'),
);
jest.mock('../../../node_modules/@react-navigation/native/lib/module/useBackButton.native.js', () =>
  jest.requireActual('../../../node_modules/@react-navigation/native/lib/module/useBackButton.js'),
);

const nav = require('@react-navigation/native') as typeof import('@react-navigation/native');
const { Text, View } = require('react-native') as typeof import('react-native');
const { hardwareBack } =
  require('@/utils/hardwareBack/index.web') as typeof import('@/utils/hardwareBack/index.web');
const { linking, onRootStateChange, startBrowserHistory } =
  require('./index.web') as typeof import('./index.web');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Routes = { Login: undefined; Home: undefined; CustomWebView: undefined };
const navigation = nav.createNavigationContainerRef<Routes>();

/** A stack as the web build's keeps it: every screen drawn, those below the top one hidden. */
function WebStack(props: Parameters<typeof nav.useNavigationBuilder>[1]) {
  const { state, descriptors, NavigationContent } = nav.useNavigationBuilder(
    nav.StackRouter,
    props,
  );
  return (
    <NavigationContent>
      {state.routes.map((route, index) => (
        <View key={route.key} style={{ display: index === state.index ? 'flex' : 'none' }}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}
const Stack = nav.createNavigatorFactory(WebStack)();

// Home in a folder two levels down: two presses of Back are its own.
const homeBack = jest.fn(() => true);
function Home() {
  nav.useFocusEffect(useCallback(() => hardwareBack.addListener(homeBack, 2), []));
  return <Text>Home</Text>;
}
const Login = () => <Text>Login</Text>;
const Viewer = () => <Text>Viewer</Text>;

// Every popstate, heard before the owner's listener (which may stop it there).
let arrived: (() => void) | undefined;
window.addEventListener('popstate', () => arrived?.(), { capture: true });

/** Waits for the browser's next move through the history and what the app makes of it. */
async function travel(move: () => void): Promise<void> {
  await act(async () => {
    const moved = new Promise<void>((resolve) => (arrived = resolve));
    move();
    await moved;
    // The layers' own quiet moves and the navigation's answer come after it.
    for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const front = () => navigation.getCurrentRoute()?.name;

// What reaches the browser's own history, whoever writes it: an entry written behind the
// owner's back carries no seal.
const reached: { how: string; state: { id?: string; seal?: string; backDepth?: number } }[] = [];
for (const how of ['pushState', 'replaceState'] as const) {
  const original = History.prototype[how];
  jest.spyOn(History.prototype, how).mockImplementation(function (this: History, ...args) {
    reached.push({ how, state: args[0] as (typeof reached)[number]['state'] });
    return original.apply(this, args);
  });
}

beforeAll(async () => {
  startBrowserHistory();
  const host = document.createElement('div');
  document.body.append(host);
  await act(async () =>
    createRoot(host).render(
      <nav.NavigationContainer
        ref={navigation as never}
        linking={linking}
        onStateChange={onRootStateChange}
      >
        <Stack.Navigator initialRouteName="Login">
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="CustomWebView" component={Viewer} />
        </Stack.Navigator>
      </nav.NavigationContainer>,
    ),
  );
});

test("the navigation's entries, the Back key's and the seal go through the one history owner", async () => {
  expect(front()).toBe('Login');
  // A sign-in: Home replaces Login, the bottom of a new stack, and takes two presses of Back.
  await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Home' }] }));
  await settle();
  expect(window.history.state).toMatchObject({ backDepth: 2 });
  // The viewer, opened over Home.
  await act(async () => navigation.navigate('CustomWebView'));
  await settle();
  expect(window.location.pathname).toBe('/CustomWebView');

  // React Navigation wrote entries of its own (its route ids), and the Back key its entries at
  // Home's address: every one reached the browser through the owner, with the present seal.
  const seal = (window.history.state as { seal?: string }).seal;
  expect(seal).toEqual(expect.any(String));
  const written = reached.slice(reached.findIndex((entry) => entry.state?.backDepth === 1));
  expect(written.map((entry) => [entry.how, entry.state.backDepth])).toEqual(
    expect.arrayContaining([
      ['pushState', 1],
      ['pushState', 2],
      ['pushState', undefined],
    ]),
  );
  for (const entry of written) {
    expect(entry.state.id).toEqual(expect.any(String));
    expect(entry.state.seal).toBe(seal);
  }
  expect(reached.every((entry) => typeof entry.state?.seal === 'string')).toBe(true);
});

test('Back onto the Back key’s entries runs its handler; the navigation stays on Home', async () => {
  expect(front()).toBe('CustomWebView');
  homeBack.mockClear();
  await travel(() => window.history.back());
  expect(front()).toBe('Home');
  expect(homeBack).not.toHaveBeenCalled();
  await travel(() => window.history.back());
  expect(homeBack).toHaveBeenCalledTimes(1);
  expect(front()).toBe('Home');
});

test('after a logout, Forward onto an entry of the signed-in stack shows Login again', async () => {
  // The viewer opened and left by Back: its entry waits ahead.
  await act(async () => navigation.navigate('CustomWebView'));
  await settle();
  await travel(() => window.history.back());
  expect(front()).toBe('Home');
  await act(async () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }));
  await settle();
  expect(front()).toBe('Login');
  await travel(() => window.history.forward());
  await settle();
  expect(front()).toBe('Login');
  expect(window.location.pathname).toBe('/');
});
