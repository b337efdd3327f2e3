import { act } from '@testing-library/react-native';
import { AppState, BackHandler, Linking, type AppStateStatus } from 'react-native';

type Listener<T> = (value: T) => void;

/**
 * The phone's own events, driven by the test: the app's state, the hardware Back key and links
 * that open the app. Call in `beforeEach`; every listener the app adds is kept, newest last.
 */
export function phoneEvents() {
  const appState: Listener<AppStateStatus>[] = [];
  const back: (() => boolean | null | undefined)[] = [];
  const links: Listener<{ url: string }>[] = [];
  const keep = <T>(list: T[], item: T) => {
    list.push(item);
    return { remove: () => void list.splice(list.indexOf(item), 1) };
  };
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((_type, listener) => keep(appState, listener as Listener<AppStateStatus>));
  jest
    .spyOn(BackHandler, 'addEventListener')
    .mockImplementation((_type, handler) => keep(back, handler));
  jest
    .spyOn(Linking, 'addEventListener')
    .mockImplementation(
      (_type, listener) =>
        keep(links, listener as Listener<{ url: string }>) as ReturnType<
          typeof Linking.addEventListener
        >,
    );
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    /** The app goes to `state`, in one act. */
    moveTo(state: AppStateStatus): void {
      act(() => [...appState].forEach((listener) => listener(state)));
    },
    /** Android's Back key: the newest handler first, until one takes the press. */
    pressBack(): void {
      act(() => void [...back].reverse().some((handler) => handler()));
    },
    openLink(url: string): void {
      act(() => [...links].forEach((listener) => listener({ url })));
    },
    exitApp,
  };
}
