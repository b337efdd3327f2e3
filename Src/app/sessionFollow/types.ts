/** Starts following the stored session as other instances of the app change it; once at load. */
export type FollowStoredSession = () => void;
