/*
 * Draws the controls above a folder's documents and words the status of a search. No query is kept
 * here: a control reports its change through onQuery, onClearText or onLayout, and what is drawn
 * follows from the props that come back. The sort, kind and year buttons each step through a list
 * by way of next, one choice per press. While the query is active, searchStatusText turns the
 * matches and the fetch state into the status line, and buttons to drop the filters or to retry
 * appear below it when they apply.
 */
import { memo, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { OutlinedInput } from '@/components/OutlinedInput';
import { Text } from '@/components/Text';
import { TextButton } from '@/components/TextButton';
import { colors, MIN_TOUCH_TARGET, spacing } from '@/theme';

import type { DocumentKind } from './documentFacts';
import type { DocumentLayout, FolderQuery } from './folderQuery';
import { MAX_SEARCH_LENGTH, searchWords } from './matchText';
import type { FolderSoFar } from './remainingPages';
import { SORT_LABELS, SORT_ORDERS } from './sortDocuments';

export const SEARCH_LABEL = 'Search this folder';
export const TRY_AGAIN = 'Try again';
export const SHOW_ALL = 'Show all documents';

/**
 * The order here is the order in which presses on the kind button go round; 'all' comes first, so
 * it follows 'other' again.
 */
const KINDS: readonly (DocumentKind | 'all')[] = ['all', 'pdf', 'picture', 'other'];
const KIND_LABELS: Record<DocumentKind | 'all', string> = {
  all: 'All',
  pdf: 'PDF',
  picture: 'Pictures',
  other: 'Other',
};

const documentsText = (count: number) => `${count} ${count === 1 ? 'document' : 'documents'}`;

/** What the line under the toolbar says of a search: its matches and how far it has looked. */
export function searchStatusText(
  query: FolderQuery,
  matches: number,
  soFar: FolderSoFar | undefined,
): { count: string; progress: string } {
  // Cut to the search limit before trimming, so the message quotes no more than that many
  // characters. Case and accents stay as typed: ' tax 2019 ' is quoted as "tax 2019".
  const text = query.text.slice(0, MAX_SEARCH_LENGTH).trim();
  // With no matches, typed words win over filters: text 'tax' together with kind 'pdf' names just
  // the text. Text of spaces alone yields no words and falls through to the filter wording.
  const count =
    matches > 0
      ? documentsText(matches)
      : searchWords(text).length > 0
        ? `No documents match "${text}"`
        : 'No documents match these filters';
  // Without a fetch state there is nothing to say about progress, so the count stands alone.
  if (!soFar) return { count, progress: '' };
  const gathered = soFar.documents.length;
  // Tested before the totals, since a failed fetch may still carry them and would otherwise go on
  // reading "Searching…". The number is of documents gathered, not of matches: 2 matches among 600
  // gathered gives "Matches in the first 600 documents".
  if (soFar.status === 'failed')
    return { count, progress: `Matches in the first ${gathered} documents` };
  if (soFar.status === 'done') return { count, progress: '' };
  const { totalPages, totalElements, pagesDone } = soFar;
  // A page total is preferred when both totals are known. The comparison is with undefined, not
  // truthiness, so a total of 0 still counts as known.
  const progress =
    totalPages !== undefined
      ? `Searching… ${gathered} documents so far, page ${pagesDone} of ${totalPages}`
      : totalElements !== undefined
        ? `Searching… ${gathered} of ${totalElements} documents`
        : `Searching… ${gathered} documents so far`;
  return { count, progress };
}

/**
 * Steps to the following value and wraps at the end: in KINDS 'other' has index 3, and (3 + 1) % 4
 * is 0, which is 'all'. A value not in the list has index -1 and so leads to the first entry. The
 * list must not be empty, or the result is undefined despite the type.
 */
function next<T>(values: readonly T[], value: T): T {
  return values[(values.indexOf(value) + 1) % values.length];
}

function ToolButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.tool} onPress={onPress}>
      <Text size="small" color="brand" weight="semibold">
        {label}
      </Text>
    </Pressable>
  );
}

function LayoutSwitch({
  layout,
  onChange,
}: {
  layout: DocumentLayout;
  onChange: (layout: DocumentLayout) => void;
}) {
  // Builds one radio of the pair. Pressing the option already chosen still calls onChange, with
  // the same value.
  const option = (value: DocumentLayout, label: string) => {
    const checked = layout === value;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityState={{ checked }}
        aria-checked={checked}
        accessibilityLabel={label}
        style={[styles.layoutOption, checked && styles.layoutChosen]}
        onPress={() => onChange(value)}
      >
        <Text size="small" weight="semibold" color={checked ? 'white' : 'brand'}>
          {label}
        </Text>
      </Pressable>
    );
  };
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Layout" style={styles.layoutSwitch}>
      {option('grid', 'Grid')}
      {option('list', 'List')}
    </View>
  );
}

/**
 * The toolbar is wrapped in memo, which compares these props shallowly: a new array for years or a
 * new function for a callback draws it again even if the contents are equal.
 */
export interface FolderToolbarProps {
  query: FolderQuery;
  /**
   * Decides whether the status line and the buttons under it may appear; the controls themselves
   * are drawn either way.
   */
  active: boolean;
  matches: number;
  /**
   * Without 'all', which the toolbar puts in front itself; the order given is the order the year
   * button steps through.
   */
  years: readonly number[];
  /**
   * When left out, the status shows the count without progress and no retry button is drawn.
   */
  soFar?: FolderSoFar;
  layout: DocumentLayout;
  /**
   * Receives just the fields that change, so the receiver has to merge them into the query it
   * holds.
   */
  onQuery: (change: Partial<FolderQuery>) => void;
  onClearText: () => void;
  onRetry: () => void;
  onLayout: (layout: DocumentLayout) => void;
}

/**
 * Above a folder's documents: the search field, the filters, the order and the layout. Drawn anew
 * only when one of those changes, not with every page the folder brings.
 */
export const FolderToolbar = memo(function FolderToolbar({
  query,
  active,
  matches,
  years,
  soFar,
  layout,
  onQuery,
  onClearText,
  onRetry,
  onLayout,
}: FolderToolbarProps) {
  const inputRef = useRef<TextInput>(null);
  // Escape empties the text but does not call focus, unlike the × button, because the key press
  // comes from the field itself.
  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Escape') onClearText();
  };
  // The × is drawn only while there is text, so it disappears once the text is cleared; focus goes
  // to the field so that typing can go on.
  const clear = () => {
    onClearText();
    inputRef.current?.focus();
  };
  // Drops the search and the filters; the order stays, it is the folder's.
  const onShowAll = () => {
    // Because sort is not in this change, a folder ordered by name still counts as an active query
    // afterwards.
    onQuery({ text: '', kind: 'all', year: 'all' });
    inputRef.current?.focus();
  };
  // With years 2024 and 2023 the presses go 'all', 2024, 2023 and back to 'all'. A chosen year
  // that is no longer among them also leads to 'all', as next starts over for an unknown value.
  const yearChoices: (number | 'all')[] = ['all', ...years];
  // Undefined hides the count, the progress and the button that shows all documents together,
  // while the live region around the text stays mounted.
  const status = active ? searchStatusText(query, matches, soFar) : undefined;

  return (
    <View style={styles.toolbar} testID="folder-toolbar">
      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <OutlinedInput
            ref={inputRef}
            label={SEARCH_LABEL}
            value={query.text}
            onChangeText={(text) => onQuery({ text })}
            onKeyPress={onKeyPress}
            maxLength={MAX_SEARCH_LENGTH}
            autoCapitalize="none"
            autoComplete="off"
            returnKeyType="search"
            height={MIN_TOUCH_TARGET}
            style={styles.searchInput}
          />
          {query.text !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              style={styles.clearButton}
              onPress={clear}
            >
              <Text size="title" color="textSecondary">
                ×
              </Text>
            </Pressable>
          ) : null}
        </View>
        <LayoutSwitch layout={layout} onChange={onLayout} />
      </View>
      <View style={styles.toolRow}>
        <ToolButton
          label={`Sort: ${SORT_LABELS[query.sort]}`}
          onPress={() => onQuery({ sort: next(SORT_ORDERS, query.sort) })}
        />
        <ToolButton
          label={`Kind: ${KIND_LABELS[query.kind]}`}
          onPress={() => onQuery({ kind: next(KINDS, query.kind) })}
        />
        <ToolButton
          label={`Year: ${query.year === 'all' ? 'All' : query.year}`}
          onPress={() => onQuery({ year: next(yearChoices, query.year) })}
        />
      </View>
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.status}>
        {status ? (
          <>
            <Text size="small" color="textSecondary" testID="search-count">
              {status.count}
            </Text>
            {status.progress ? (
              <Text size="small" color="textMuted" testID="search-progress">
                {status.progress}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      {status &&
      matches === 0 &&
      (query.kind !== 'all' || query.year !== 'all' || searchWords(query.text).length > 0) ? (
        <TextButton label={SHOW_ALL} size="small" weight="semibold" onPress={onShowAll} />
      ) : null}
      {soFar?.status === 'failed' && active ? (
        <TextButton label={TRY_AGAIN} size="small" weight="semibold" onPress={onRetry} />
      ) : null}
    </View>
  );
});

/**
 * The right padding of searchInput equals the width of the absolutely placed clearButton, so typed
 * text does not run beneath the ×; change the two together.
 */
const styles = StyleSheet.create({
  toolbar: { marginTop: spacing.xs, gap: spacing.xxs },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  searchField: { flex: 1, justifyContent: 'center' },
  searchInput: { paddingRight: MIN_TOUCH_TARGET },
  clearButton: {
    position: 'absolute',
    right: 0,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toolRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: spacing.xs },
  tool: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: spacing.xxs },
  layoutSwitch: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    overflow: 'hidden',
  },
  layoutOption: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  layoutChosen: { backgroundColor: colors.brand },
  status: { minHeight: 0 },
});
