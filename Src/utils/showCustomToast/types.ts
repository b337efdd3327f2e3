/** Shows a transient notice and returns at once; `duration` defaults to the platform's long one. */
export type ShowCustomToast = (message: string, duration?: number) => void;
