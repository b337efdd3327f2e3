// Phones show notices through the platform (ToastAndroid) or the root-sibling toast library,
// which draw their own layer: nothing to host here.
export function NoticeHost() {
  return null;
}
