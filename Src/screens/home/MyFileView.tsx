import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ListRenderItemInfo as FlatListRenderItemInfo,
} from 'react-native';

import {
  SubSequentItemsType,
  type DocumentEntry,
  type FolderEntry,
  type SubsequentItemsPage,
} from '@/api/types';
import { images } from '@/Resources/assets';
import { usableId } from '@/store/selectors';
import { colors, fontSizes, MIN_TOUCH_TARGET } from '@/theme';
import { orderedCell } from '@/utils/cellOrder';
import { fullNameProps } from '@/utils/fullName';
import { actuatedNormalize, isIpad } from '@/utils/metrics';

import { getDocumentImageSource } from './documentIcon';
import {
  groupMoreDocuments,
  NO_DOCUMENTS,
  type DocumentListItem,
  type GroupedDocuments,
} from './groupDocumentsByDay';

export const EMPTY_DIRECTORY_TEXT = 'This directory is empty';
export const LOAD_FAILED_TEXT = 'Could not load this folder.';
export const END_REACHED_THRESHOLD = 0.2;

export interface MyFileViewProps {
  userDirectoriesAPIResponse?: FolderEntry[];
  subsequentItemAPIResponse?: SubsequentItemsPage;
  folderStackList: FolderEntry[];
  isAPILoading: boolean;
  /** The folder list or the folder's first page failed: offer to ask again instead of the list. */
  loadFailed?: boolean;
  retryLoad?: () => void;
  folderSelected: (folderId: number, folderName: string) => void;
  documentSelected: (documentURL: string, documentName: string) => void;
  backButtonPressed: () => void;
  handleLoadMore: () => void;
}

// On the web a heading's level becomes `aria-level`; native platforms have one level of heading.
const SECTION_HEADING = { 'aria-level': 2 } as object;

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

const FolderCell = memo(function FolderCell({
  folder,
  onSelect,
}: {
  folder: FolderEntry;
  onSelect: MyFileViewProps['folderSelected'];
}) {
  const name = folder.folderName ?? '';
  const folderId = usableId(folder.folderId);
  const disabled = folderId === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Folder'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles.gridCell, disabled && styles.disabled]}
      onPress={() => onSelect(folderId ?? 0, name)}
    >
      <Image source={images.defaultDirectoryFolder} style={styles.folderIcon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.gridName} {...fullNameProps(name)}>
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
  const name = folder.folderName ?? '';
  const folderId = usableId(folder.folderId);
  const disabled = folderId === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Folder'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles.subfolderRow, disabled && styles.disabled]}
      onPress={() => onSelect(folderId ?? 0, name)}
    >
      <Image source={images.subDirectory} style={styles.subfolderIcon} />
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={styles.subfolderName}
        {...fullNameProps(name)}
      >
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
  const name = document.name ?? '';
  const fileUrl = document.fileUrl ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Document'}
      style={styles.tile}
      onPress={() => onSelect(fileUrl, name)}
    >
      <Image source={getDocumentImageSource(fileUrl)} style={styles.documentIcon} />
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tileName} {...fullNameProps(name)}>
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
      <Text accessibilityRole="header" {...SECTION_HEADING} style={styles.dayTitle}>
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

/** What the three lists have in common for putting back a place. */
interface ScrollableList {
  scrollToOffset: (params: { offset: number; animated?: boolean }) => void;
  getScrollableNode?: () => unknown;
}

/** Who noticed the end of the document list. */
type EndSource = 'list' | 'watch';

export function MyFileView(props: MyFileViewProps) {
  const {
    userDirectoriesAPIResponse,
    subsequentItemAPIResponse: page,
    folderStackList,
    isAPILoading,
    loadFailed = false,
    retryLoad,
    folderSelected,
    documentSelected,
    backButtonPressed,
    handleLoadMore,
  } = props;

  // A list that is hidden (behind another screen, or not laid out yet) has no real end to reach;
  // an end reported then is passed on once the list has a size again.
  const contentHeightRef = useRef(0);
  const endMissedRef = useRef(false);

  // Which list is shown: a place kept for one list means nothing in another.
  const topFolder = folderStackList[folderStackList.length - 1];
  const listKey =
    folderStackList.length > 0 && page
      ? `${String(page.type)}:${folderStackList.length}:${String(topFolder?.folderId)}`
      : 'top';

  // The web stack hides a covered screen with `display: none`, which drops the scroll offset of
  // the list's scroller: the place is kept here while the list has a size, and put back when the
  // list is laid out again.
  const listRef = useRef<ScrollableList | null>(null);
  const setList = useCallback((list: ScrollableList | null) => {
    listRef.current = list;
  }, []);
  const placeRef = useRef({ listKey, offset: 0 });
  useLayoutEffect(() => {
    if (placeRef.current.listKey !== listKey) placeRef.current = { listKey, offset: 0 };
  }, [listKey]);
  const onListScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (contentHeightRef.current > 0) placeRef.current.offset = event.nativeEvent.contentOffset.y;
  }, []);

  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const wasHidden = contentHeightRef.current <= 0;
      contentHeightRef.current = event.nativeEvent.layout.height;
      if (contentHeightRef.current <= 0) return;
      const { offset } = placeRef.current;
      if (wasHidden && offset > 0) listRef.current?.scrollToOffset({ offset, animated: false });
      if (endMissedRef.current) {
        endMissedRef.current = false;
        handleLoadMore();
      }
    },
    [handleLoadMore],
  );
  const onEndReached = useCallback(() => {
    endMissedRef.current = contentHeightRef.current <= 0;
    if (!endMissedRef.current) handleLoadMore();
  }, [handleLoadMore]);

  // The same end may be noticed twice, by the list's scroll handler and by the footer's watch: only
  // the first tells it, or a page that has arrived but is not drawn yet would be followed at once.
  const drawnLengthRef = useRef(0);
  const lastEndRef = useRef<{ source: EndSource; length: number } | undefined>(undefined);
  const reportEnd = useCallback(
    (source: EndSource) => {
      const length = drawnLengthRef.current;
      const last = lastEndRef.current;
      if (last && last.length === length && last.source !== source) return;
      lastEndRef.current = { source, length };
      onEndReached();
    },
    [onEndReached],
  );
  const onListEndReached = useCallback(() => reportEnd('list'), [reportEnd]);

  const documentsList = page?.documentsList;
  // Grouped as pages come: a further page files only its own documents, and the rows already
  // drawn keep their objects, so they are not drawn again.
  const [grouped, setGrouped] = useState<GroupedDocuments>(NO_DOCUMENTS);
  const documentSource = documentsList ?? NO_DOCUMENTS.source;
  if (grouped.source !== documentSource) setGrouped(groupMoreDocuments(grouped, documentSource));
  const documentItems = grouped.items;
  useLayoutEffect(() => {
    drawnLengthRef.current = documentItems.length;
  }, [documentItems.length]);

  // A browser reports a scroll made in one frame only in the next one, and a page that arrives
  // between two frames may be drawn and scrolled past in the same frame. The footer is watched
  // anew for each length: the browser then tells, right after the next frame's layout, whether the
  // end is within the threshold.
  const [footer, setFooter] = useState<unknown>(null);
  const drawnLength = documentItems.length;
  useLayoutEffect(() => {
    if (typeof IntersectionObserver === 'undefined' || typeof Element === 'undefined') return;
    if (!(footer instanceof Element)) return;
    const root = listRef.current?.getScrollableNode?.();
    if (!(root instanceof Element)) return;
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) reportEnd('watch');
      },
      { root, rootMargin: `0px 0px ${END_REACHED_THRESHOLD * 100}% 0px` },
    );
    watch.observe(footer);
    return () => watch.disconnect();
  }, [footer, reportEnd, drawnLength]);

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
  const renderDocumentFooter = (
    <View ref={setFooter} collapsable={false}>
      {renderFooter}
    </View>
  );

  const renderListViewItem = () => {
    if (folderStackList.length > 0 && page) {
      if (page.type === SubSequentItemsType.DOCUMENT) {
        return (
          <FlashList
            ref={setList}
            testID="document-sections"
            onScroll={onListScroll}
            data={documentItems}
            renderItem={renderDocumentItem}
            keyExtractor={itemKey}
            getItemType={itemType}
            CellRendererComponent={orderedCell}
            ListFooterComponent={renderDocumentFooter}
            onEndReached={onListEndReached}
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
            onScroll={onListScroll}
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
        onScroll={onListScroll}
        data={userDirectoriesAPIResponse ?? []}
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
        {/* One line, cut at its start: the folder shown now stays readable. */}
        <Text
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
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
      <View style={styles.content} onLayout={onContentLayout} testID="my-files-content">
        {loadFailed ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{LOAD_FAILED_TEXT}</Text>
            <Pressable accessibilityRole="button" onPress={retryLoad} style={styles.retryButton}>
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          </View>
        ) : isEmptyDirectory(props) ? (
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

const styles = StyleSheet.create({
  view: { flex: 1, paddingHorizontal: 12, paddingTop: 8 },
  title: {
    fontSize: actuatedNormalize(fontSizes.heading),
    fontWeight: 'bold',
    color: colors.brand,
  },
  breadcrumb: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  iconPhone: { width: 12, height: 12 },
  iconTablet: { width: 24, height: 24 },
  breadcrumbText: {
    flexShrink: 1,
    fontSize: actuatedNormalize(fontSizes.body),
    color: colors.textSecondary,
  },
  backButton: {
    width: '50%',
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 8,
    paddingVertical: 8,
  },
  backText: { fontSize: actuatedNormalize(fontSizes.body), color: colors.brand, fontWeight: '600' },
  content: { flex: 1, marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: actuatedNormalize(fontSizes.label), color: colors.textMuted },
  retryButton: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginTop: 8,
  },
  retryText: {
    fontSize: actuatedNormalize(fontSizes.label),
    color: colors.brand,
    fontWeight: '600',
  },
  gridCell: { width: '33.33%', height: 100, alignItems: 'center', justifyContent: 'center' },
  folderIcon: { width: 48, height: 48 },
  gridName: { marginTop: 6, paddingHorizontal: 4, fontSize: actuatedNormalize(fontSizes.body) },
  subfolderRow: {
    width: '100%',
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  disabled: { opacity: 0.4 },
  subfolderIcon: { width: 30, height: 30 },
  subfolderName: { flex: 1, fontSize: actuatedNormalize(fontSizes.body) },
  dayHeader: { backgroundColor: colors.dayHeader, paddingVertical: 6, paddingHorizontal: 8 },
  dayTitle: {
    fontSize: actuatedNormalize(fontSizes.title),
    fontWeight: '600',
    color: colors.textDark,
  },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  tile: { width: '32%', minHeight: MIN_TOUCH_TARGET, alignItems: 'center' },
  documentIcon: { width: 44, height: 44 },
  tileName: { marginTop: 4, paddingHorizontal: 2, fontSize: actuatedNormalize(fontSizes.body) },
  footer: { paddingVertical: 20 },
});
