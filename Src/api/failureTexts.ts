// What a person reads when something could not be had, in their words. Kept apart from the
// failure records so the first screen can show them without the HTTP client.
export const NO_CONNECTION = 'No connection. Check your network and try again.';
export const TIMED_OUT = 'The server took too long to answer. Please try again.';
export const NOT_SENT = 'The request could not be sent. Please try again.';
export const NO_ANSWER = 'The server could not be reached. Please try again.';
/** A part of the app itself (a later chunk of the web build) could not be loaded or drawn. */
export const NOT_LOADED = 'Brindlevault could not be loaded. Please try again.';
