/**
 * Keeps the shown notices in one module-level array that is replaced rather than changed in place,
 * so a reader can tell a change by reference. Showing or removing one swaps the array first and
 * then calls the listeners, which read the new one through `current`.
 */
export type Notice = { id: number; message: string; duration: number };

type Listener = () => void;

let notices: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly Notice[]): void {
  notices = next;
  for (const listener of listeners) listener();
}

/** The notices drawn by the app's one notice layer, oldest first. */
export const noticeStore = {
  show(message: string, duration: number): void {
    publish([...notices, { id: nextId++, message, duration }]);
  },
  remove(id: number): void {
    publish(notices.filter((notice) => notice.id !== id));
  },
  current: (): readonly Notice[] => notices,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
