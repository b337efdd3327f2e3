/*
 * Draws Home's tab bar and reports the chosen tab without keeping it: the parent passes
 * `selectedTab` and changes it in answer to `onSelect`. A press calls `onSelect` directly, while
 * the keys go through `go`, which also moves the focus using the refs collected during rendering.
 */
import { memo, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/components/Text';
import { colors, MIN_TOUCH_TARGET, spacing } from '@/theme';
import { moveFocus } from '@/utils/focusReturn';
import { onKeys } from '@/utils/keys';

export type HomeTab = 'upload' | 'myFiles';

/**
 * The order here is both the drawing order and the order the arrow keys follow.
 */
const TABS: readonly { tab: HomeTab; title: string }[] = [
  { tab: 'upload', title: 'Upload' },
  { tab: 'myFiles', title: 'My Files' },
];

export interface TabBarProps {
  selectedTab: HomeTab;
  /**
   * Should keep its identity between the parent's renders; a new function each time makes `memo`
   * render the bar again.
   */
  onSelect: (tab: HomeTab) => void;
}

/**
 * Home's two tabs; the selected one is underlined. The keyboard reaches the list at its selected
 * tab alone; the arrow keys, Home and End move to another tab and select it.
 */
export const TabBar = memo(function TabBar({ selectedTab, onSelect }: TabBarProps) {
  const tabsRef = useRef<unknown[]>([]);
  const go = (index: number) => {
    // Wraps at both ends: from tab 1, right gives (2 + 2) % 2 = 0; from tab 0, left gives (-1 + 2)
    // % 2 = 1. Without adding the length, -1 % 2 would stay -1 in JavaScript and find no tab.
    const next = (index + TABS.length) % TABS.length;
    onSelect(TABS[next].tab);
    moveFocus(tabsRef.current[next]);
  };
  return (
    <View role="navigation" aria-label="Sections">
      <View accessibilityRole="tablist" style={styles.tabs}>
        {TABS.map(({ tab, title }, index) => {
          const selected = tab === selectedTab;
          return (
            <Pressable
              key={tab}
              ref={(element: unknown) => {
                // React passes null when the element goes away, which empties the slot.
                tabsRef.current[index] = element;
              }}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              onPress={() => onSelect(tab)}
              {...onKeys({
                ArrowRight: () => go(index + 1),
                ArrowLeft: () => go(index - 1),
                Home: () => go(0),
                End: () => go(TABS.length - 1),
              })}
              style={styles.tab}
            >
              <Text
                size="label"
                color={selected ? 'brand' : 'textMuted'}
                weight={selected ? 'bold' : 'regular'}
                style={styles.tabText}
              >
                {title}
              </Text>
              <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * Each tab keeps its strip of height 4 and only the selected one colours it, so selecting does not
 * shift the titles.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: spacing.sm, minHeight: MIN_TOUCH_TARGET },
  tabText: { paddingBottom: 10 },
  tabBar: { alignSelf: 'stretch', height: 4 },
  tabBarSelected: { backgroundColor: colors.brand },
});
