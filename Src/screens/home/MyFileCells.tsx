/*
 * Draws the pieces of the My Files lists: folders as grid cells or rows, documents as tiles or
 * lines, day headings and the loading spinner. Both folder forms share one button and differ only
 * in a table of looks. Both document forms take a group of up to three documents and fill three
 * fixed slots, so the same grouped data serves the grid and the list layout. A tap reports the
 * entry through the callback passed in; nothing here navigates or loads. Apart from the spinner's
 * delay, the pieces hold no state.
 */
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import type { DocumentEntry, FolderEntry } from '@/api/types';
import { Text } from '@/components/Text';
import { images } from '@/Resources/assets';
import { usableId } from '@/store/selectors';
import { colors, MIN_TOUCH_TARGET, spacing } from '@/theme';
import { fullNameProps } from '@/utils/fullName';

import { getDocumentImageSource } from './documentIcon';
import { timeOfDayOf } from './search/documentFacts';

type SelectFolder = (folderId: number, folderName: string) => void;
type SelectDocument = (documentURL: string, documentName: string) => void;

// On the web a heading's level becomes `aria-level`; native platforms have one level of heading.
const SECTION_HEADING = { 'aria-level': 2 } as object;

/** A name on one line, cut at its end. */
const ONE_LINE = { numberOfLines: 1, ellipsizeMode: 'tail', size: 'body' } as const;

type FolderLook = 'cell' | 'row';

/**
 * The box, icon and name values are keys into the styles at the end of the file. The const
 * assertion keeps them as literals, so renaming a style without changing it here fails type
 * checking.
 */
const FOLDER_LOOKS = {
  cell: {
    picture: images.defaultDirectoryFolder,
    box: 'gridCell',
    icon: 'folderIcon',
    name: 'gridName',
  },
  row: {
    picture: images.subDirectory,
    box: 'subfolderRow',
    icon: 'subfolderIcon',
    name: 'subfolderName',
  },
} as const;

/** A folder that opens on a tap, drawn as a cell of the top-level grid or a subfolder row. */
function FolderButton({
  folder,
  onSelect,
  look,
}: {
  folder: FolderEntry;
  onSelect: SelectFolder;
  look: FolderLook;
}) {
  const name = folder.folderName ?? '';
  const folderId = usableId(folder.folderId);
  // A folder without a usable id cannot be opened, so it is dimmed and disabled but still listed.
  // The 0 passed in onPress only satisfies the number type: a disabled Pressable does not fire, so
  // onSelect never receives it.
  const disabled = folderId === undefined;
  const parts = FOLDER_LOOKS[look];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Folder'}
      accessibilityState={{ disabled }}
      disabled={disabled}
      style={[styles[parts.box], disabled && styles.disabled]}
      onPress={() => onSelect(folderId ?? 0, name)}
    >
      <Image source={parts.picture} style={styles[parts.icon]} />
      <Text {...ONE_LINE} style={styles[parts.name]} {...fullNameProps(name)}>
        {name}
      </Text>
    </Pressable>
  );
}

type FolderProps = { folder: FolderEntry; onSelect: SelectFolder };

/**
 * memo compares folder and onSelect by identity. A caller that passes a new inline callback on
 * each render makes every cell draw again.
 */
export const FolderCell = memo(function FolderCell(props: FolderProps) {
  return <FolderButton {...props} look="cell" />;
});

export const SubfolderRow = memo(function SubfolderRow(props: FolderProps) {
  return <FolderButton {...props} look="row" />;
});

const DocumentTile = memo(function DocumentTile({
  document,
  onSelect,
}: {
  document: DocumentEntry | undefined;
  onSelect: SelectDocument;
}) {
  // An empty slot still takes its width. Three tiles of 32% fill 96% of the row and leave two gaps
  // of 2%; with two documents and no placeholder, space-between would push the second one to the
  // right edge.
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
      <Text {...ONE_LINE} style={styles.tileName} {...fullNameProps(name)}>
        {name}
      </Text>
    </Pressable>
  );
});

// Recycled cells: fixed slots instead of a keyed map, so a cell can take any row's documents.
export const DocumentRow = memo(function DocumentRow({
  documents,
  onSelect,
}: {
  /**
   * Holds one to three documents; a fourth would not be drawn. Slots past the end read undefined,
   * which DocumentTile accepts.
   */
  documents: DocumentEntry[];
  onSelect: SelectDocument;
}) {
  return (
    <View style={styles.tileRow}>
      <DocumentTile document={documents[0]} onSelect={onSelect} />
      <DocumentTile document={documents[1]} onSelect={onSelect} />
      <DocumentTile document={documents[2]} onSelect={onSelect} />
    </View>
  );
});

/** A document in the list layout: the whole row one button, the name on up to two lines. */
const DocumentLine = memo(function DocumentLine({
  document,
  onSelect,
}: {
  document: DocumentEntry | undefined;
  onSelect: SelectDocument;
}) {
  // Lines are stacked, so a missing document needs no placeholder, unlike a tile in the grid: a
  // group of two simply draws two lines.
  if (!document) return null;
  const name = document.name ?? '';
  const fileUrl = document.fileUrl ?? '';
  // Shown at the end of the line only when there is one; without it the name takes the full
  // remaining width.
  const time = timeOfDayOf(document);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name || 'Document'}
      style={styles.line}
      onPress={() => onSelect(fileUrl, name)}
    >
      <Image source={getDocumentImageSource(fileUrl)} style={styles.lineIcon} />
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        size="body"
        style={styles.lineName}
        testID="document-line-name"
        {...fullNameProps(name)}
      >
        {name}
      </Text>
      {time ? (
        <Text size="small" color="textMuted">
          {time}
        </Text>
      ) : null}
    </Pressable>
  );
});

// The list layout's cell: the three documents of a grid row, one row each, in fixed slots.
export const DocumentLines = memo(function DocumentLines({
  documents,
  onSelect,
}: {
  /**
   * The same groups of three that DocumentRow takes, so switching the layout does not require
   * regrouping the documents. A full group becomes three lines.
   */
  documents: DocumentEntry[];
  onSelect: SelectDocument;
}) {
  return (
    <View>
      <DocumentLine document={documents[0]} onSelect={onSelect} />
      <DocumentLine document={documents[1]} onSelect={onSelect} />
      <DocumentLine document={documents[2]} onSelect={onSelect} />
    </View>
  );
});

/**
 * The title is a plain string, so memo compares it by value and an equal title does not draw the
 * heading again.
 */
export const DayHeader = memo(function DayHeader({ title }: { title: string }) {
  return (
    <View style={styles.dayHeader}>
      <Text
        accessibilityRole="header"
        {...SECTION_HEADING}
        size="title"
        weight="semibold"
        color="textDark"
      >
        {title}
      </Text>
    </View>
  );
});

/** The list's spinner while `visible`; with `afterMs`, only once it has been visible that long. */
export function LoadingFooter({ visible, afterMs = 0 }: { visible: boolean; afterMs?: number }) {
  // True once the current showing has lasted afterMs. It stays false when there is no delay, as
  // the check before drawing does not need it then.
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!visible || afterMs <= 0) return undefined;
    const timer = setTimeout(() => setLate(true), afterMs);
    // Runs when the footer is hidden, unmounted or given another delay. Stopping the timer keeps a
    // finished load from showing the spinner late, and the reset makes the next showing wait its
    // full time again.
    return () => {
      clearTimeout(timer);
      setLate(false);
    };
  }, [visible, afterMs]);
  // With afterMs at 300, a load that ends after 200 ms never shows the spinner, and one that takes
  // 500 ms shows it for about the last 200. With the default of 0 it appears at once.
  if (!visible || (afterMs > 0 && !late)) return null;
  return (
    <View style={styles.footer} testID="list-loading-footer">
      <ActivityIndicator size="large" />
    </View>
  );
}

/**
 * Three grid cells of 33.33% add up to 99.99%, so they fit side by side without passing the full
 * width. Rows, tiles and lines use a minimum height rather than a fixed one: they stay large
 * enough to touch and can still grow with two-line names or larger text.
 */
const styles = StyleSheet.create({
  gridCell: { width: '33.33%', height: 100, alignItems: 'center', justifyContent: 'center' },
  folderIcon: { width: 48, height: 48 },
  gridName: { marginTop: spacing.xs, paddingHorizontal: spacing.xxs },
  subfolderRow: {
    width: '100%',
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
  },
  disabled: { opacity: 0.4 },
  subfolderIcon: { width: 30, height: 30 },
  subfolderName: { flex: 1 },
  dayHeader: {
    backgroundColor: colors.dayHeader,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.xs,
  },
  tileRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  tile: { width: '32%', minHeight: MIN_TOUCH_TARGET, alignItems: 'center' },
  documentIcon: { width: 44, height: 44 },
  tileName: { marginTop: spacing.xxs },
  footer: { paddingVertical: spacing.lg },
  line: {
    minHeight: MIN_TOUCH_TARGET + spacing.xs,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xxs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  lineIcon: { width: 32, height: 32 },
  lineName: { flex: 1 },
});
