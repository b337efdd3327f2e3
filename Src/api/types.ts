// The server's records as they arrive: any member may be missing, and members we do not read are
// carried along untouched (the session is stored whole).

export interface UserData {
  token?: string;
  refreshToken?: string;
  userId?: number;
  [key: string]: unknown;
}

export interface Organization {
  orgId?: number;
  [key: string]: unknown;
}

export interface ProfileUser {
  firstName?: string;
  lastName?: string;
  userId?: number;
  organization?: Organization;
  [key: string]: unknown;
}

export interface UserProfile {
  user?: ProfileUser;
  rootFolder?: { folderId?: number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface FolderEntry {
  folderId?: number;
  folderName?: string;
  [key: string]: unknown;
}

export interface DocumentEntry {
  id?: number;
  name?: string;
  fileUrl?: string;
  createdAt?: string;
  [key: string]: unknown;
}

/** What a `SubsequentItemsPage` lists. */
export enum SubSequentItemsType {
  FOLDER = 'FOLDER',
  DOCUMENT = 'DOCUMENT',
}

export interface SubsequentItemsPage {
  type?: SubSequentItemsType;
  folderList?: FolderEntry[];
  documentsList?: DocumentEntry[];
  totalPages?: number;
  [key: string]: unknown;
}

/** An error answer's body, or a failure record made by `ApiManager` (then `errorCode` may be ''). */
export interface ErrorResult {
  errorCode?: number | string;
  message?: string;
  [key: string]: unknown;
}

/** Answer of "/forgotPassword". */
export interface ForgotPasswordResult {
  userId?: number;
  message?: string;
  [key: string]: unknown;
}

/** Answer of "/forgotPassword/verifyOTP". */
export interface VerifyOTPResult {
  otpVerified?: boolean;
  resetToken?: string;
  message?: string;
  [key: string]: unknown;
}

/** Answer of "/forgotPassword/resetPassword" and "/notification/sendNotification". */
export interface MessageResult {
  message?: string;
  [key: string]: unknown;
}

/** Answer of "/document/addDocument": only `id` is read. */
export interface AddedDocument {
  id?: number;
  [key: string]: unknown;
}
