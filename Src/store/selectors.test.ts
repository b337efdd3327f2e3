/*
 * Checks the profile selectors on whole, absent and partial profiles, each put into a real store
 * as preloaded state.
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
 * The cast lets partial profiles in, which the slice's type would refuse.
 */
function stateWithProfile(data: unknown) {
  return makeStore({ getProfile: { loading: false, data: data as never } }).getState();
}

describe('profile selectors', () => {
  // Expected values run: user id, org id, root folder id, display name. A missing user id reads as
  // 0 but the other ids as undefined, and the name keeps its joining space, so no profile gives '
  // '.
  test.each<[string, unknown, number, number | undefined, number | undefined, string]>([
    ['a whole profile', userProfile(), 42, 7, 100, 'Ada Moreau'],
    ['no profile', undefined, 0, undefined, undefined, ' '],
    ['a profile without user', { rootFolder: { folderId: 3 } }, 0, undefined, 3, ' '],
    [
      'a profile with a first name only',
      { user: { firstName: 'Ada', userId: 0 } },
      0,
      undefined,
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

  test.each([
    [{ folderId: 57 }, 57],
    [{ folderName: 'No id' }, 0],
    [undefined, 0],
  ])('folderIdOf(%p) is %p', (folder, expected) => {
    expect(folderIdOf(folder)).toBe(expected);
  });
});
