/** Props for a one-line text that may be cut: where a pointer rests on it, the whole text shows. */
export type FullNameProps = (name: string) => object;
