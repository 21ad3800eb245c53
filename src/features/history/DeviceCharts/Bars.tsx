// The chart screen's controls: the row of time domains with the calendar button, and the tab bar.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import type { MeasurementType } from '../../../domain/measurement';
import { Icon } from '../../../components/Icon';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import { palette } from '../../../util/palette';
import { commonStyles } from '../../../components/styles';
import { offeredTypes, TIME_DOMAIN_CUSTOM, type BuiltDomainType, type TimeDomain } from './domains';

/**
 * The row keeps no selection of its own. `domain` decides which button is highlighted and a press
 * only reports to the parent, so the highlight moves once a new `domain` comes back in.
 */
export interface DomainRowProps {
  tab: MeasurementType | undefined;
  domain: TimeDomain;
  isLandscape: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * Called with a type from `offeredTypes(tab)`, also when that type is already selected, since
   * these buttons are not disabled; the calendar button reports through `onCalendar` instead.
   */
  onSelect: (type: BuiltDomainType) => void;
  onCalendar: () => void;
  /** Landscape only: the back chevron at the start, the indicator and the export button at the end. */
  onBack?: () => void;
  /**
   * Rendered whenever it is passed: unlike the back button it does not depend on `isLandscape`, so
   * a portrait caller has to leave it out.
   */
  trailing?: React.ReactNode;
}

export function DomainRow({
  tab,
  domain,
  isLandscape,
  style,
  onSelect,
  onCalendar,
  onBack,
  trailing,
}: DomainRowProps) {
  // A custom domain is shown as chosen on the calendar button, which has no type of its own in the
  // row.
  const custom = domain.type === TIME_DOMAIN_CUSTOM;
  const names = i18n.t.charts.timeDomain;
  return (
    <View style={[styles.domainRow, style]} testID="domain-row">
      {isLandscape ? (
        <TouchableOpacity onPress={onBack} testID="landscape-back" style={styles.back}>
          <Icon name="chevron" size={20} color={palette.text} style={styles.mirrored} />
        </TouchableOpacity>
      ) : null}
      {offeredTypes(tab).map((type) => {
        const selected = domain.type === type;
        return (
          <TouchableOpacity
            key={type}
            testID={`domain-${type}`}
            accessibilityState={{ selected }}
            onPress={() => onSelect(type)}
            style={[styles.domain, !isLandscape && styles.shared, selected && styles.selected]}
          >
            <Text style={[styles.domainText, selected ? styles.selectedText : null]}>{names[type]}</Text>
          </TouchableOpacity>
        );
      })}
      <TouchableOpacity
        testID="domain-calendar"
        accessibilityState={{ selected: custom }}
        onPress={onCalendar}
        style={[styles.domain, custom && styles.selected]}
      >
        <SvgIcon name={SvgName.Calendar} size={16} color={custom ? palette.text : palette.greyText} />
      </TouchableOpacity>
      {trailing}
    </View>
  );
}

export interface TabBarProps {
  tabs: readonly MeasurementType[];
  /**
   * When undefined, no tab matches, so none is highlighted and all of them can be pressed.
   */
  current: MeasurementType | undefined;
  vertical: boolean;
  style?: StyleProp<ViewStyle>;
  onChange: (tab: MeasurementType) => void;
}

/** One button per measurement; in landscape a column along the right edge, last tab on top. */
export function TabBar({ tabs, current, vertical, style, onChange }: TabBarProps) {
  // `reverse()` works in place, so it runs on a copy: reversing the caller's list itself would
  // flip the order again with each render. Tabs [a, b, c] give c, b, a from top to bottom.
  const shown = vertical ? [...tabs].reverse() : tabs;
  return (
    <View style={[styles.tabBar, vertical ? styles.column : styles.rowBar, style]} testID="tab-bar">
      {shown.map((tab) => {
        // The current tab is disabled as well as highlighted, so `onChange` only fires for a tab
        // other than the current one.
        const selected = tab === current;
        return (
          <TouchableOpacity
            key={tab}
            testID={`tab-${tab}`}
            disabled={selected}
            accessibilityState={{ selected, disabled: selected }}
            onPress={() => onChange(tab)}
            style={[styles.tab, selected && styles.currentTab]}
          >
            <SvgIcon name={tab} size={24} color={palette.white} />
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * In the style arrays above a later entry overrides an earlier one, so `selectedText` replaces the
 * grey of `domainText`. `shared` lets the domain buttons split the portrait width evenly, while
 * the calendar button goes without it and keeps to its content's width. `mirrored` flips the
 * chevron horizontally for the back button.
 */
const styles = StyleSheet.create({
  domainRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.gray,
    padding: 4,
    gap: 4,
  },
  back: { paddingHorizontal: 10, paddingVertical: 6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  domain: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shared: { flex: 1 },
  selected: { backgroundColor: palette.white, ...commonStyles.shadow },
  domainText: { color: palette.greyText, fontSize: 13 },
  selectedText: { color: palette.text, fontWeight: '600' },
  tabBar: { backgroundColor: '#202020' },
  rowBar: { flexDirection: 'row' },
  column: { flexDirection: 'column', justifyContent: 'center' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  currentTab: { backgroundColor: palette.prime },
});
