// Guards at the boundary: each turns an answer that passed its request's success test into the
// typed record screens read. A member of the wrong type is dropped (it reads as missing); members
// the app does not know are carried along untouched.
import type {
  AddedDocument,
  DocumentEntry,
  FolderEntry,
  ForgotPasswordResult,
  MessageResult,
  SubsequentItemsPage,
  UserData,
  UserProfile,
  VerifyOTPResult,
} from './types';
import { SubSequentItemsType } from './types';

type Shape = Record<string, 'string' | 'number' | 'boolean'>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fits(value: unknown, kind: 'string' | 'number' | 'boolean'): boolean {
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  return typeof value === kind;
}

/** A copy of `value` (a record, or an empty one) without the members of `shape` that do not fit. */
function typed<T>(value: unknown, shape: Shape): T {
  const copy: Record<string, unknown> = isRecord(value) ? { ...value } : {};
  for (const [key, kind] of Object.entries(shape)) {
    if (key in copy && !fits(copy[key], kind)) delete copy[key];
  }
  return copy as T;
}

function records<T>(value: unknown, parse: (entry: unknown) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(parse) : [];
}

/**
 * The longest access token a session may carry (8 KB). It goes out with every request: one far
 * beyond what any server issues would have every request refused for its headers' size.
 */
export const MAX_TOKEN_LENGTH = 8192;

/** An access token as a session may carry it: a text of 1 to `MAX_TOKEN_LENGTH` characters. */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value.length <= MAX_TOKEN_LENGTH;
}

/** The session is stored whole, as the server sent it. */
export function asUserData(value: unknown): UserData {
  return typed<UserData>(value, {});
}

export function asUserProfile(value: unknown): UserProfile {
  const profile = typed<UserProfile>(value, {});
  if ('user' in profile) {
    if (isRecord(profile.user)) {
      const user = typed<NonNullable<UserProfile['user']>>(profile.user, {
        firstName: 'string',
        lastName: 'string',
        userId: 'number',
      });
      if ('organization' in user) {
        if (isRecord(user.organization)) {
          user.organization = typed(user.organization, { orgId: 'number' });
        } else delete user.organization;
      }
      profile.user = user;
    } else delete profile.user;
  }
  if ('rootFolder' in profile) {
    if (isRecord(profile.rootFolder)) {
      profile.rootFolder = typed(profile.rootFolder, { folderId: 'number' });
    } else delete profile.rootFolder;
  }
  return profile;
}

export function asFolderEntry(value: unknown): FolderEntry {
  return typed<FolderEntry>(value, { folderId: 'number', folderName: 'string' });
}

export function asDocumentEntry(value: unknown): DocumentEntry {
  return typed<DocumentEntry>(value, {
    id: 'number',
    name: 'string',
    fileUrl: 'string',
    createdAt: 'string',
  });
}

export function asFolderList(value: unknown): FolderEntry[] {
  return records(value, asFolderEntry);
}

/** A `totalPages` that is not a whole number of at least 0 counts as 0: no further page. */
export function asSubsequentItemsPage(value: unknown): SubsequentItemsPage {
  const page = typed<SubsequentItemsPage>(value, {});
  if ('type' in page && page.type !== SubSequentItemsType.FOLDER) {
    if (page.type !== SubSequentItemsType.DOCUMENT) delete page.type;
  }
  if (Array.isArray(page.folderList)) page.folderList = records(page.folderList, asFolderEntry);
  else delete page.folderList;
  if (Array.isArray(page.documentsList)) {
    page.documentsList = records(page.documentsList, asDocumentEntry);
  } else delete page.documentsList;
  if ('totalPages' in page) {
    const total = page.totalPages;
    page.totalPages =
      typeof total === 'number' && Number.isInteger(total) && total >= 0 ? total : 0;
  }
  return page;
}

export function asForgotPasswordResult(value: unknown): ForgotPasswordResult {
  return typed<ForgotPasswordResult>(value, { userId: 'number', message: 'string' });
}

export function asVerifyOTPResult(value: unknown): VerifyOTPResult {
  return typed<VerifyOTPResult>(value, {
    otpVerified: 'boolean',
    resetToken: 'string',
    message: 'string',
  });
}

export function asMessageResult(value: unknown): MessageResult {
  return typed<MessageResult>(value, { message: 'string' });
}

export function asAddedDocument(value: unknown): AddedDocument {
  const added = typed<AddedDocument>(value, {});
  // The upload's success test accepts a numeric text as the id.
  if ('id' in added && typeof added.id === 'string' && Number(added.id) > 0) {
    added.id = Number(added.id);
  } else if ('id' in added && !fits(added.id, 'number')) delete added.id;
  return added;
}
