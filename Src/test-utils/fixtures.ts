/*
 * Builds valid sample records for tests, each from fixed defaults with the caller's overrides
 * spread on top. Every call returns a new object, so a test can change one without affecting
 * another.
 */
import {
  SubSequentItemsType,
  type DocumentEntry,
  type FolderEntry,
  type SubsequentItemsPage,
  type UserData,
  type UserProfile,
} from '@/api/types';

export function userData(overrides: Partial<UserData> = {}): UserData {
  return {
    token: 'access-token-7f3a',
    refreshToken: 'refresh-token-91c2',
    userId: 42,
    ...overrides,
  };
}

/**
 * The merge is shallow: passing `user` replaces the whole nested object, organization included.
 * The default userId, 42, matches `userData`.
 */
export function userProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    user: {
      firstName: 'Ada',
      lastName: 'Moreau',
      userId: 42,
      organization: { orgId: 7 },
    },
    rootFolder: { folderId: 100 },
    ...overrides,
  };
}

export function folderEntry(overrides: Partial<FolderEntry> = {}): FolderEntry {
  return { folderId: 57, folderName: 'Invoices', ...overrides };
}

export function documentEntry(overrides: Partial<DocumentEntry> = {}): DocumentEntry {
  return {
    id: 901,
    name: 'report.pdf',
    fileUrl: 'https://files.example.test/documents/report.pdf',
    createdAt: '2024-03-14T09:30:00.000Z',
    ...overrides,
  };
}

export function subsequentItemsPage(
  overrides: Partial<SubsequentItemsPage> = {},
): SubsequentItemsPage {
  // Overriding `type` alone leaves the one default document in the list.
  return {
    type: SubSequentItemsType.DOCUMENT,
    folderList: [],
    documentsList: [documentEntry()],
    totalPages: 1,
    ...overrides,
  };
}
