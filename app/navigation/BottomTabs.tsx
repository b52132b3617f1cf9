/*
 * Draws the row of bottom tabs from a list of tab options and a selected index. It holds no state:
 * a press passes the tab's index to `onPress`, and the highlight moves only when the parent
 * renders again with another `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SvgXml } from '../views/kit/SvgXml';
import type { BottomTabOptions } from './Options';

interface BottomTabsProps {
  tabs: BottomTabOptions[];
  /**
   * Index into `tabs`; a value outside the list leaves the whole bar in its unselected colours.
   */
  selected: number;
  onPress: (index: number) => void;
}

/**
 * The bar's style takes its height from this, so layout code importing it stays in step with what
 * is drawn.
 */
export const bottomTabsHeight = 56;

/** The tab bar. A press is only reported: the tab is switched by whoever handles the report. */
export function BottomTabs({ tabs, selected, onPress }: BottomTabsProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((tab, index) => {
        const isSelected = index === selected;
        const iconColor = isSelected ? tab.selectedIconColor : tab.iconColor;
        // The two states do not fall back on each other: a tab given only `textColor` has no
        // colour of its own while selected.
        const textColor = isSelected ? tab.selectedTextColor : tab.textColor;
        return (
          <Pressable
            key={index}
            onPress={() => onPress(index)}
            // Named by what it shows, the badge's count included.
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            testID={`bottomTab.${index}`}
            style={styles.tab}
          >
            <View>
              {tab.icon ? <SvgXml xml={tab.icon} width={24} height={24} fill={iconColor} /> : null}
              {tab.badge ? (
                <View
                  style={[styles.badge, { backgroundColor: tab.badgeColor }]}
                  testID={`bottomTab.${index}.badge`}
                >
                  <Text style={styles.badgeText}>{tab.badge}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.text, { color: textColor }]}>{tab.text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge starts 14 into the 24-wide icon, overlapping its right 10. Radius 9 is half of height
 * 18, which rounds the ends when longer text widens it.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: bottomTabsHeight,
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.15)',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 12, marginTop: 2 },
  badge: {
    position: 'absolute',
    top: -4,
    left: 14,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: '700' },
});
