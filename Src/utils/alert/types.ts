/** A system alert with a title, a message and a single dismiss button. */
export type ShowAlert = (title: string, message: string) => void;
