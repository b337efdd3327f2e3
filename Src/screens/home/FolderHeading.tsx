import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SubSequentItemsType, type FolderEntry, type SubsequentItemsPage } from '@/api/types';
import { Text } from '@/components/Text';

export interface FolderHeadingProps {
  folderStackList: readonly FolderEntry[];
  topFolders?: readonly FolderEntry[];
  page?: SubsequentItemsPage;
  isAPILoading: boolean;
}

const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a screen reader is told of the folder shown: "Invoices, 24 documents". */
export function folderAnnouncement({
  folderStackList,
  topFolders,
  page,
}: Omit<FolderHeadingProps, 'isAPILoading'>): string {
  const folder = folderStackList.at(-1);
  if (!folder) return `My Files, ${count(topFolders?.length ?? 0, 'folder', 'folders')}`;
  const name = folder.folderName ?? '';
  if (page?.type === SubSequentItemsType.FOLDER) {
    return `${name}, ${count(page.folderList?.length ?? 0, 'folder', 'folders')}`;
  }
  const documents = page?.documentsList?.length ?? 0;
  // Later pages come as the list is scrolled: the count so far is a lower bound.
  if ((page?.totalPages ?? 1) > 1) return `${name}, more than ${documents} documents`;
  return `${name}, ${count(documents, 'document', 'documents')}`;
}

/**
 * The folder shown, for screen readers only: a level-2 heading with its name below the tab's
 * title, and a polite announcement of it, with what it holds, each time a folder is opened or
 * left (once its first page is in).
 */
export function FolderHeading(props: FolderHeadingProps) {
  const { folderStackList, isAPILoading } = props;
  // The tab's own top level is told only when a folder has been left for it.
  const [leftAFolder, setLeftAFolder] = useState(false);
  if (folderStackList.length > 0 && !leftAFolder) setLeftAFolder(true);
  const folder = folderStackList.at(-1);
  const told = isAPILoading || !leftAFolder ? '' : folderAnnouncement(props);
  return (
    <View style={styles.readersOnly}>
      {folder ? (
        <Text accessibilityRole="header" {...SECOND_LEVEL} testID="folder-heading">
          {folder.folderName}
        </Text>
      ) : null}
      <Text accessibilityLiveRegion="polite" aria-live="polite" testID="folder-announcement">
        {told}
      </Text>
    </View>
  );
}

// On the web a heading's level becomes `aria-level`; native platforms have one level of heading.
const SECOND_LEVEL = { 'aria-level': 2 } as object;

const styles = StyleSheet.create({
  // Drawn outside the window: read, never seen.
  readersOnly: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
