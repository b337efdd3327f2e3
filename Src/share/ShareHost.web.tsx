// The web has no share sheet to receive from: files come in through the Upload tab.
export function ShareHost() {
  return null;
}
