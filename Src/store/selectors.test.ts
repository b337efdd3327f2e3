/*
 * Checks how the profile selectors read whole, partial and malformed profiles from a real store
 * seeded with a `getProfile` slice. The tables pin the fallbacks, which differ: a missing user or
 * organisation id reads as 0, a missing root folder as undefined.
 */
import { userProfile } from '@/test-utils/fixtures';

import {
  folderIdOf,
  selectDisplayName,
  selectOrgId,
  selectProfileUserId,
  selectRootFolderId,
} from './selectors';
import { makeStore } from './store';

/**
 * `as never` lets a row put data of the wrong shape into the slice, such as a text id, which the
 * types would refuse.
 */
function stateWithProfile(data: unknown) {
  return makeStore({ getProfile: { loading: false, data: data as never } }).getState();
}

describe('profile selectors', () => {
  test.each<[string, unknown, number, number, number | undefined, string]>([
    ['a whole profile', userProfile(), 42, 7, 100, 'Ada Moreau'],
    ['no profile', undefined, 0, 0, undefined, ' '],
    ['a profile without user', { rootFolder: { folderId: 3 } }, 0, 0, 3, ' '],
    [
      'a profile with a first name only',
      { user: { firstName: 'Ada', userId: 0 } },
      0,
      0,
      undefined,
      'Ada ',
    ],
  ])('%s', (_case, data, userId, orgId, rootFolderId, displayName) => {
    const state = stateWithProfile(data);
    expect(selectProfileUserId(state)).toBe(userId);
    expect(selectOrgId(state)).toBe(orgId);
    expect(selectRootFolderId(state)).toBe(rootFolderId);
    expect(selectDisplayName(state)).toBe(displayName);
  });

  // Unusable ids: the organisation counts as none (0), the upload names no folder (undefined).
  test.each<[unknown, number, number | undefined]>([
    [7, 7, 7],
    [-1, 0, undefined],
    [0, 0, undefined],
    [1.5, 0, undefined],
    [1e300, 0, undefined],
    [2 ** 53, 0, undefined],
    [Number.NaN, 0, undefined],
    ['7', 0, undefined],
    [null, 0, undefined],
  ])('an id of %p gives orgId %p and root folder %p', (id, orgId, rootFolderId) => {
    // One id goes into both places, so each row shows both fallbacks: 2 ** 53 is a whole number
    // but just past the safe integers, so `usableId` refuses it and the results are 0 and
    // undefined.
    const state = stateWithProfile({
      user: { userId: 42, organization: { orgId: id } },
      rootFolder: { folderId: id },
    });
    expect(selectOrgId(state)).toBe(orgId);
    expect(selectRootFolderId(state)).toBe(rootFolderId);
  });

  test.each([
    [{ folderId: 57 }, 57],
    [{ folderName: 'No id' }, 0],
    [undefined, 0],
  ])('folderIdOf(%p) is %p', (folder, expected) => {
    expect(folderIdOf(folder)).toBe(expected);
  });
});
