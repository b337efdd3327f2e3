import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo as FlatListRenderItemInfo,
} from 'react-native';

import { SubSequentItemsType, type FolderEntry, type SubsequentItemsPage } from '@/api/types';
import { Text } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { images } from '@/Resources/assets';
import { MIN_TOUCH_TARGET, spacing } from '@/theme';
import { orderedCell } from '@/components/cellOrder';
import { isIpad } from '@/utils/metrics';

import {
  groupMoreDocuments,
  NO_DOCUMENTS,
  type DocumentListItem,
  type GroupedDocuments,
} from './groupDocumentsByDay';
import { useListKeeping } from './listKeeping';
import { END_REACHED_THRESHOLD } from './listKeeping/endWhileSeen';
import { FolderHeading } from './FolderHeading';
import { DayHeader, DocumentRow, FolderCell, LoadingFooter, SubfolderRow } from './MyFileCells';

export { END_REACHED_THRESHOLD };

export const EMPTY_DIRECTORY_TEXT = 'This directory is empty';
export const LOAD_FAILED_TEXT = 'Could not load this folder.';
/** A folder's first page awaited this long shows the loading sign; a quicker one shows nothing new. */
export const SLOW_LOAD_MS = 500;

export interface MyFileViewProps {
  userDirectoriesAPIResponse?: FolderEntry[];
  subsequentItemAPIResponse?: SubsequentItemsPage;
  folderStackList: FolderEntry[];
  isAPILoading: boolean;
  /** The folder list or the folder's first page failed: offer to ask again instead of the list. */
  loadFailed?: boolean;
  /** What the failure panel says instead of `LOAD_FAILED_TEXT`. */
  loadFailedText?: string;
  /** A further page failed: the documents stay, with a way to ask for that page again. */
  moreFailed?: boolean;
  retryLoad?: () => void;
  folderSelected: (folderId: number, folderName: string) => void;
  documentSelected: (documentURL: string, documentName: string) => void;
  backButtonPressed: () => void;
  handleLoadMore: () => void;
}

/** " / Home ", or " / Home / " and the named folders of the stack, bottom to top. */
export function breadcrumbText(folderStackList: readonly FolderEntry[]): string {
  if (folderStackList.length === 0) return ' / Home ';
  const names = folderStackList.map((folder) => folder.folderName ?? '').filter(Boolean);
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
    if (page.type === SubSequentItemsType.DOCUMENT) return !page.documentsList?.length;
    return !page.folderList?.length;
  }
  return !userDirectoriesAPIResponse?.length;
}

const folderKey = (folder: FolderEntry, index: number) => `${index}:${String(folder.folderId)}`;
const itemKey = (item: DocumentListItem) => item.key;
const itemType = (item: DocumentListItem) => item.kind;

export function MyFileView(props: MyFileViewProps) {
  const {
    userDirectoriesAPIResponse,
    subsequentItemAPIResponse: page,
    folderStackList,
    isAPILoading,
    loadFailed = false,
    loadFailedText,
    moreFailed = false,
    retryLoad,
    folderSelected,
    documentSelected,
    backButtonPressed,
    handleLoadMore,
  } = props;

  // Which list is shown: a place kept for one list means nothing in another.
  const topFolder = folderStackList[folderStackList.length - 1];
  const listKey =
    folderStackList.length > 0 && page
      ? `${String(page.type)}:${folderStackList.length}:${String(topFolder?.folderId)}`
      : 'top';

  const documentsList = page?.documentsList;
  // Grouped as pages come: a further page files only its own documents, and the rows already
  // drawn keep their objects, so they are not drawn again.
  const [grouped, setGrouped] = useState<GroupedDocuments>(NO_DOCUMENTS);
  const documentSource = documentsList ?? NO_DOCUMENTS.source;
  if (grouped.source !== documentSource) setGrouped(groupMoreDocuments(grouped, documentSource));
  const documentItems = grouped.items;

  const { setList, onScroll, onContentSizeChange, onContentLayout, onEndReached, setFooter } =
    useListKeeping({
      listKey,
      drawnLength: documentItems.length,
      handleLoadMore,
    });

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

  const renderFooter = <LoadingFooter visible={isAPILoading} />;
  const retryButton = (
    <TextButton
      label="Try again"
      onPress={() => retryLoad?.()}
      size="label"
      weight="semibold"
      style={styles.retryButton}
    />
  );
  const renderDocumentFooter = (
    <View ref={setFooter} collapsable={false}>
      {renderFooter}
      {moreFailed ? <View style={styles.retryFooter}>{retryButton}</View> : null}
    </View>
  );

  const renderListViewItem = () => {
    if (folderStackList.length > 0 && page) {
      if (page.type === SubSequentItemsType.DOCUMENT) {
        return (
          <FlashList
            ref={setList}
            testID="document-sections"
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            data={documentItems}
            renderItem={renderDocumentItem}
            keyExtractor={itemKey}
            getItemType={itemType}
            CellRendererComponent={orderedCell}
            ListFooterComponent={renderDocumentFooter}
            onEndReached={onEndReached}
            onEndReachedThreshold={END_REACHED_THRESHOLD}
          />
        );
      }
      if (page.type === SubSequentItemsType.FOLDER) {
        return (
          <FlatList
            ref={setList}
            testID="subfolder-list"
            key="subfolder-list"
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            data={page.folderList ?? []}
            renderItem={renderSubfolderRow}
            keyExtractor={folderKey}
            ListFooterComponent={renderFooter}
          />
        );
      }
    }
    return (
      <FlatList
        ref={setList}
        testID="folder-grid"
        key="folder-grid"
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        data={userDirectoriesAPIResponse ?? []}
        renderItem={renderFolderCell}
        keyExtractor={folderKey}
        numColumns={3}
        ListFooterComponent={
          folderStackList.length > 0 ? (
            <LoadingFooter visible={isAPILoading} afterMs={SLOW_LOAD_MS} />
          ) : null
        }
      />
    );
  };

  const iconStyle = isIpad() ? styles.iconTablet : styles.iconPhone;

  return (
    <View style={styles.view}>
      <Text accessibilityRole="header" size="heading" weight="bold" color="brand">
        My Files
      </Text>
      <FolderHeading
        folderStackList={folderStackList}
        topFolders={userDirectoriesAPIResponse}
        page={page}
        isAPILoading={isAPILoading}
      />
      <View style={styles.breadcrumb}>
        <Image source={images.Group2} style={iconStyle} />
        {/* One line, cut at its start: the folder shown now stays readable. */}
        <Text
          color="textSecondary"
          style={styles.breadcrumbText}
          testID="breadcrumb"
          numberOfLines={1}
          ellipsizeMode="head"
        >
          {breadcrumbText(folderStackList)}
        </Text>
      </View>
      {folderStackList.length > 0 ? (
        <Pressable accessibilityRole="button" style={styles.backButton} onPress={backButtonPressed}>
          <Image source={images.Group4} style={iconStyle} />
          <Text color="brand" weight="semibold">
            Back
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.content} onLayout={onContentLayout} testID="my-files-content">
        {loadFailed ? (
          <View style={styles.empty}>
            <Text size="label" color="textMuted">
              {loadFailedText ?? LOAD_FAILED_TEXT}
            </Text>
            {retryButton}
          </View>
        ) : isEmptyDirectory(props) ? (
          <View style={styles.empty}>
            <Text size="label" color="textMuted">
              {EMPTY_DIRECTORY_TEXT}
            </Text>
          </View>
        ) : (
          renderListViewItem()
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, paddingHorizontal: spacing.sm, paddingTop: spacing.xs },
  breadcrumb: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  iconPhone: { width: 12, height: 12 },
  iconTablet: { width: 24, height: 24 },
  breadcrumbText: { flexShrink: 1 },
  backButton: {
    width: '50%',
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingVertical: spacing.xs,
  },
  content: { flex: 1, marginTop: spacing.xs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retryButton: { paddingHorizontal: spacing.md, marginTop: spacing.xs },
  retryFooter: { alignItems: 'center', paddingVertical: spacing.sm },
});
