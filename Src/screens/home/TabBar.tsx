import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, MIN_TOUCH_TARGET } from '@/theme';
import { actuatedNormalize } from '@/utils/metrics';

export type HomeTab = 'upload' | 'myFiles';

const TABS: readonly { tab: HomeTab; title: string }[] = [
  { tab: 'upload', title: 'Upload' },
  { tab: 'myFiles', title: 'My Files' },
];

export interface TabBarProps {
  selectedTab: HomeTab;
  onSelect: (tab: HomeTab) => void;
}

/** Home's two tabs; the selected one is underlined. */
export const TabBar = memo(function TabBar({ selectedTab, onSelect }: TabBarProps) {
  return (
    <View accessibilityRole="tablist" style={styles.tabs}>
      {TABS.map(({ tab, title }) => {
        const selected = tab === selectedTab;
        return (
          <Pressable
            key={tab}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            onPress={() => onSelect(tab)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
            <View style={[styles.tabBar, selected && styles.tabBarSelected]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: MIN_TOUCH_TARGET },
  tabText: {
    fontSize: actuatedNormalize(fontSizes.label),
    color: colors.textMuted,
    paddingBottom: 10,
  },
  tabTextSelected: { color: colors.brand, fontWeight: 'bold' },
  tabBar: { alignSelf: 'stretch', height: 4 },
  tabBarSelected: { backgroundColor: colors.brand },
});
