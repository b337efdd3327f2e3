import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo as FlatListRenderItemInfo,
} from 'react-native';

import {
  SubSequentItemsType,
  type DocumentEntry,
  type FolderEntry,
  type SubsequentItemsPage,
} from '@/api/types';
import { images } from '@/Resources/assets';
import { actuatedNormalize, isIpad } from '@/utils/metrics';

import { getDocumentImageSource } from './documentIcon';
import {
  groupDocumentsByDay,
  keepUnchangedItems,
  toDocumentListItems,
  type DocumentListItem,
} from './groupDocumentsByDay';

export const EMPTY_DIRECTORY_TEXT = 'This directory is empty';
export const END_REACHED_THRESHOLD = 0.2;

export interface MyFileViewProps {
  userDirectoriesAPIResponse?: FolderEntry[];
  subsequentItemAPIResponse?: SubsequentItemsPage;
  folderStackList: FolderEntry[];
  isAPILoading: boolean;
  folderSelected: (folderId: number, folderName: string) => void;
  documentSelected: (documentURL: string) => void;
  backButtonPressed: () => void;
  handleLoadMore: () => void;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function folderIdOf(folder: FolderEntry | undefined): number {
  const id = folder?.folderId;
  return typeof id === 'number' && Number.isFinite(id) ? id : 0;
}

/** " / Home ", or " / Home / " and the named folders of the stack, bottom to top. */
export function breadcrumbText(folderStackList: readonly FolderEntry[]): string {
  if (folderStackList.length === 0) return ' / Home ';
  const names = folderStackList.map((folder) => textOf(folder?.folderName)).filter(Boolean);
  return ` / Home / ${names.join(' / ')}`;
}

export function isEmptyDirectory({
  isAPILoading,
  folderStackList,
  subsequentItemAPIResponse: page,
  userDirectoriesAPIResponse,
}: Pick<
  MyFileViewProps,
  'isAPILoading' | 'folderStackList' | 'subsequentItemAPIResponse' | 'userDirectoriesAPIResponse'
>): boolean {
  if (isAPILoading) return false;
  if (folderStackList.length > 0) {
    if (!page) return true;
    if (page.type === SubSequentItemsType.DOCUMENT) return listOf(page.documentsList).length === 0;
    return listOf(page.folderList).length === 0;
  }
  return listOf(userDirectoriesAPIResponse).length === 0;
}

const folderKey = (folder: FolderEntry, index: number) => `${index}:${String(folder?.folderId)}`;
const itemKey = (item: DocumentListItem) => item.key;
const itemType = (item: DocumentListItem) => item.kind;

const FolderCell = memo(function FolderCell({
  folder,
  onSelect,
}: {
  folder: FolderEntry;
  onSelect: MyFileViewProps['folderSelected'];
}) {
  const name = textOf(folder?.folderName);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Folder'}
      style={styles.gridCell}
      onPress={() => onSelect(folderIdOf(folder), name)}
    >
      <Image source={images.defaultDirectoryFolder} style={styles.folderIcon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.gridName}>
        {name}
      </Text>
    </Pressable>
  );
});

const SubfolderRow = memo(function SubfolderRow({
  folder,
  onSelect,
}: {
  folder: FolderEntry;
  onSelect: MyFileViewProps['folderSelected'];
}) {
  const name = textOf(folder?.folderName);
  const folderId = folderIdOf(folder);
  const disabled = folderId === 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Folder'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles.subfolderRow, disabled && styles.disabled]}
      onPress={() => onSelect(folderId, name)}
    >
      <Image source={images.subDirectory} style={styles.subfolderIcon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subfolderName}>
        {name}
      </Text>
    </Pressable>
  );
});

const DocumentTile = memo(function DocumentTile({
  document,
  onSelect,
}: {
  document: DocumentEntry | undefined;
  onSelect: MyFileViewProps['documentSelected'];
}) {
  if (!document) return <View style={styles.tile} />;
  const name = textOf(document.name);
  const fileUrl = textOf(document.fileUrl);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Document'}
      style={styles.tile}
      onPress={() => onSelect(fileUrl)}
    >
      <Image source={getDocumentImageSource(fileUrl)} style={styles.documentIcon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tileName}>
        {name}
      </Text>
    </Pressable>
  );
});

// Recycled cells: fixed slots instead of a keyed map, so a cell can take any row's documents.
const DocumentRow = memo(function DocumentRow({
  documents,
  onSelect,
}: {
  documents: DocumentEntry[];
  onSelect: MyFileViewProps['documentSelected'];
}) {
  return (
    <View style={styles.tileRow}>
      <DocumentTile document={documents[0]} onSelect={onSelect} />
      <DocumentTile document={documents[1]} onSelect={onSelect} />
      <DocumentTile document={documents[2]} onSelect={onSelect} />
    </View>
  );
});

const DayHeader = memo(function DayHeader({ title }: { title: string }) {
  return (
    <View style={styles.dayHeader}>
      <Text accessibilityRole="header" style={styles.dayTitle}>
        {title}
      </Text>
    </View>
  );
});

function LoadingFooter({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.footer} testID="list-loading-footer">
      <ActivityIndicator size="large" />
    </View>
  );
}

export function MyFileView(props: MyFileViewProps) {
  const {
    userDirectoriesAPIResponse,
    subsequentItemAPIResponse: page,
    folderStackList,
    isAPILoading,
    folderSelected,
    documentSelected,
    backButtonPressed,
    handleLoadMore,
  } = props;

  const documentsList = page?.documentsList;
  // Rebuilt on each new page; rows already drawn keep their objects, so they are not drawn again.
  const [documentItems, setDocumentItems] = useState<{
    source: unknown;
    items: DocumentListItem[];
  }>({ source: undefined, items: [] });
  if (documentItems.source !== documentsList) {
    const items = toDocumentListItems(groupDocumentsByDay(listOf<DocumentEntry>(documentsList)));
    setDocumentItems({
      source: documentsList,
      items: keepUnchangedItems(documentItems.items, items),
    });
  }

  const renderFolderCell = useCallback(
    ({ item }: FlatListRenderItemInfo<FolderEntry>) => (
      <FolderCell folder={item} onSelect={folderSelected} />
    ),
    [folderSelected],
  );
  const renderSubfolderRow = useCallback(
    ({ item }: FlatListRenderItemInfo<FolderEntry>) => (
      <SubfolderRow folder={item} onSelect={folderSelected} />
    ),
    [folderSelected],
  );
  const renderDocumentItem = useCallback(
    ({ item }: ListRenderItemInfo<DocumentListItem>) =>
      item.kind === 'day' ? (
        <DayHeader title={item.title} />
      ) : (
        <DocumentRow documents={item.documents} onSelect={documentSelected} />
      ),
    [documentSelected],
  );

  const renderDocumentFooter = <LoadingFooter visible={isAPILoading} />;

  const renderListViewItem = () => {
    if (folderStackList.length > 0 && page) {
      if (page.type === SubSequentItemsType.DOCUMENT) {
        return (
          <FlashList
            testID="document-sections"
            data={documentItems.items}
            renderItem={renderDocumentItem}
            keyExtractor={itemKey}
            getItemType={itemType}
            ListFooterComponent={renderDocumentFooter}
            onEndReached={handleLoadMore}
            onEndReachedThreshold={END_REACHED_THRESHOLD}
          />
        );
      }
      if (page.type === SubSequentItemsType.FOLDER) {
        return (
          <FlatList
            testID="subfolder-list"
            key="subfolder-list"
            data={listOf<FolderEntry>(page.folderList)}
            renderItem={renderSubfolderRow}
            keyExtractor={folderKey}
            ListFooterComponent={renderDocumentFooter}
          />
        );
      }
    }
    return (
      <FlatList
        testID="folder-grid"
        key="folder-grid"
        data={listOf<FolderEntry>(userDirectoriesAPIResponse)}
        renderItem={renderFolderCell}
        keyExtractor={folderKey}
        numColumns={3}
      />
    );
  };

  const iconStyle = isIpad() ? styles.iconTablet : styles.iconPhone;

  return (
    <View style={styles.view}>
      <Text accessibilityRole="header" style={styles.title}>
        My Files
      </Text>
      <View style={styles.breadcrumb}>
        <Image source={images.Group2} style={iconStyle} />
        <Text style={styles.breadcrumbText} testID="breadcrumb">
          {breadcrumbText(folderStackList)}
        </Text>
      </View>
      {folderStackList.length > 0 ? (
        <Pressable accessibilityRole="button" style={styles.backButton} onPress={backButtonPressed}>
          <Image source={images.Group4} style={iconStyle} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <View style={styles.content}>
        {isEmptyDirectory(props) ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{EMPTY_DIRECTORY_TEXT}</Text>
          </View>
        ) : (
          renderListViewItem()
        )}
      </View>
    </View>
  );
}

export default MyFileView;

const styles = StyleSheet.create({
  view: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  title: { fontSize: actuatedNormalize(20), fontWeight: 'bold', color: '#1D3747' },
  breadcrumb: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  iconPhone: { width: 12, height: 12 },
  iconTablet: { width: 24, height: 24 },
  breadcrumbText: { flexShrink: 1, fontSize: actuatedNormalize(13), color: '#4A4A4A' },
  backButton: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingVertical: 8,
  },
  backText: { fontSize: actuatedNormalize(14), color: '#1D3747', fontWeight: '600' },
  content: { flex: 1, marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: actuatedNormalize(15), color: '#6B6B6B' },
  gridCell: { width: '33.33%', height: 100, alignItems: 'center', justifyContent: 'center' },
  folderIcon: { width: 48, height: 48 },
  gridName: { marginTop: 6, paddingHorizontal: 4, fontSize: actuatedNormalize(13) },
  subfolderRow: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.4 },
  subfolderIcon: { width: 30, height: 30 },
  subfolderName: { flex: 1, fontSize: actuatedNormalize(14) },
  dayHeader: { backgroundColor: '#E6E6E6', paddingVertical: 6, paddingHorizontal: 8 },
  dayTitle: { fontSize: actuatedNormalize(13), fontWeight: '600', color: '#333333' },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  tile: { width: '32%', alignItems: 'center' },
  documentIcon: { width: 44, height: 44 },
  tileName: { marginTop: 4, paddingHorizontal: 2, fontSize: actuatedNormalize(12) },
  footer: { paddingVertical: 20 },
});
