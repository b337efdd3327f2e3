import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
import { folderIdOf } from '@/store/selectors';
import { isIpad } from '@/utils/metrics';

import { groupMoreDocuments, NO_DOCUMENTS, type GroupedDocuments } from './groupDocumentsByDay';
import { useListKeeping } from './listKeeping';
import { END_REACHED_THRESHOLD } from './listKeeping/endWhileSeen';
import { FolderHeading } from './FolderHeading';
import {
  DayHeader,
  DocumentLines,
  DocumentRow,
  FolderCell,
  LoadingFooter,
  SubfolderRow,
} from './MyFileCells';
import { resultItems, type ShownItem } from './search/folderQuery';
import { isNameSort } from './search/sortDocuments';
import { FolderToolbar } from './search/FolderToolbar';
import { useFolderSearch } from './search/useFolderSearch';
import { chooseDocumentLayout, useDocumentLayout } from './search/viewPrefs';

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
  /**
   * May be left out: "Try again" is drawn all the same, and pressing it then does nothing.
   */
  retryLoad?: () => void;
  folderSelected: (folderId: number, folderName: string) => void;
  documentSelected: (documentURL: string, documentName: string) => void;
  backButtonPressed: () => void;
  handleLoadMore: () => void;
}

/** " / Home ", or " / Home / " and the named folders of the stack, bottom to top. */
export function breadcrumbText(folderStackList: readonly FolderEntry[]): string {
  if (folderStackList.length === 0) return ' / Home ';
  // Nameless folders are dropped so that no double separator appears: "Contracts", "", undefined,
  // "Q1" gives " / Home / Contracts / Q1". If none has a name, " / Home / " is left.
  const names = folderStackList.map((folder) => folder.folderName ?? '').filter(Boolean);
  return ` / Home / ${names.join(' / ')}`;
}

/**
 * Decides between the empty text and a list. Loading is asked first, so "empty" is not announced
 * before an answer has come. Inside a folder, no page at all counts as empty, a document page goes
 * by its documents, and any other type goes by its folders. An undefined list counts the same as
 * one of length 0.
 */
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
const itemKey = (item: ShownItem) => item.key;
const itemType = (item: ShownItem) => item.kind;
// While a search gathers the whole folder, the end of the list asks for nothing more.
const noMorePages = () => undefined;
type ScrollToOffset = (params: { offset: number; animated?: boolean }) => void;
// Matches come in anywhere in their order while the folder is searched: the list stays where the
// reader put it (at the top, to begin with) instead of following the document that was in view.
const STAY_PUT = { disabled: true };
// Results fill every row with documents, where the folder's sections have day headers between
// them: a shorter distance drawn ahead keeps them to as many elements.
const SEARCH_DRAW_DISTANCE = 250;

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

  const showsDocuments = folderStackList.length > 0 && page?.type === SubSequentItemsType.DOCUMENT;
  const search = useFolderSearch(
    showsDocuments ? folderIdOf(topFolder) : undefined,
    showsDocuments ? page : undefined,
  );
  const layout = useDocumentLayout();
  const { active: searching, matches, query } = search;
  const shownItems = useMemo<ShownItem[]>(
    () => (searching ? resultItems(matches, query.sort) : documentItems),
    [searching, matches, query.sort, documentItems],
  );

  const { setList, onScroll, onContentSizeChange, onContentLayout, onEndReached, setFooter } =
    useListKeeping({
      listKey: `${listKey}:${layout}${searching ? ':search' : ''}`,
      drawnLength: shownItems.length,
      handleLoadMore: searching ? noMorePages : handleLoadMore,
    });

  // Another search, filter or order starts at the top of its list; the list would otherwise keep
  // the document that was at the top in view, wherever the new order puts it.
  const documentListRef = useRef<{ scrollToOffset: ScrollToOffset } | null>(null);
  const setDocumentList = useCallback(
    (list: { scrollToOffset: ScrollToOffset } | null) => {
      documentListRef.current = list;
      setList?.(list);
    },
    [setList],
  );
  // A list of another shape is a new list: one made for sections by day would keep the cells it
  // drew for them and guess the size of rows of another kind from theirs, drawing far too many.
  const listShape = `${layout}:${searching && isNameSort(query.sort) ? 'flat' : 'days'}`;
  const queryKey = JSON.stringify([query, searching]);
  const shownQueryRef = useRef(queryKey);
  useEffect(() => {
    if (shownQueryRef.current === queryKey) return;
    shownQueryRef.current = queryKey;
    documentListRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [queryKey]);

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
    ({ item }: ListRenderItemInfo<ShownItem>) =>
      item.kind === 'day' ? (
        <DayHeader title={item.title} />
      ) : layout === 'list' ? (
        <DocumentLines documents={item.documents} onSelect={documentSelected} />
      ) : (
        <DocumentRow documents={item.documents} onSelect={documentSelected} />
      ),
    [documentSelected, layout],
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
      <LoadingFooter visible={isAPILoading && !searching} />
      {moreFailed && !searching ? <View style={styles.retryFooter}>{retryButton}</View> : null}
    </View>
  );

  const renderListViewItem = () => {
    if (folderStackList.length > 0 && page) {
      if (page.type === SubSequentItemsType.DOCUMENT) {
        return (
          <FlashList
            key={listShape}
            ref={setDocumentList}
            testID="document-sections"
            onScroll={onScroll}
            onContentSizeChange={onContentSizeChange}
            data={shownItems}
            renderItem={renderDocumentItem}
            keyExtractor={itemKey}
            getItemType={itemType}
            CellRendererComponent={orderedCell}
            maintainVisibleContentPosition={searching ? STAY_PUT : undefined}
            drawDistance={searching ? SEARCH_DRAW_DISTANCE : undefined}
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
      {showsDocuments && !loadFailed && !isEmptyDirectory(props) ? (
        <FolderToolbar
          query={query}
          active={searching}
          matches={matches.length}
          years={search.years}
          soFar={search.soFar}
          layout={layout}
          onQuery={search.setQuery}
          onClearText={search.clearText}
          onRetry={search.retry}
          onLayout={chooseDocumentLayout}
        />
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
