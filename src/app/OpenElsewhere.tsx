import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../components/Button';
import { i18n } from '../i18n';
import { appOwnership } from '../platform/appOwnership';
import { getStoredState } from '../state/persistence';
import { palette } from '../util/palette';

/** The registered name of the view shown while another tab owns the app. */
export const OPEN_ELSEWHERE_APP = 'tavro4OpenElsewhere';

/** The language the user chose, read from the stored state without writing anything. */
export async function applyStoredLocale(): Promise<void> {
  const locale = (await getStoredState().catch(() => undefined))?.settings?.locale;
  if (locale) i18n.setLocale(locale);
}

/** Says that the app runs in another tab and offers to take it over. */
export function OpenElsewhere() {
  const t = i18n.t.openElsewhere;
  return (
    <View testID="open-elsewhere" style={styles.screen}>
      <Text style={styles.title}>{t.title}</Text>
      <Text style={styles.description}>{t.description}</Text>
      <Button testID="take-over" text={t.takeOver} onPress={() => appOwnership.askHandOver()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
    backgroundColor: palette.white,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: palette.text, textAlign: 'center', marginBottom: 12 },
  description: { fontSize: 15, color: palette.text, textAlign: 'center', marginBottom: 24 },
});
