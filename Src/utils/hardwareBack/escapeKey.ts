/** Phones have no Escape key: their Back key goes through `hardwareBack`. */
export function useEscapeIsBack(_back: () => void): void {}
