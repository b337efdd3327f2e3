/** Applies the state changes that `update` makes and draws them before returning. */
export type RenderNow = (update: () => void) => void;
