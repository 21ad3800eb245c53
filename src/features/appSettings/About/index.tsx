/*
 * Draws the about screen: logo, version line, description and outside links. The version starts as
 * the build's own and is replaced once the update metadata has been read, so the screen never
 * waits for that read. Each link goes through one helper, which hands the address to the platform
 * and logs a failure.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Button } from '../../../components/Button';
import { Container } from '../../../components/Container';
import { PrimeStatusBar } from '../../../components/PrimeStatusBar';
import { SvgIcon, SvgName } from '../../../components/SvgIcon';
import { i18n } from '../../../i18n';
import { buildConfig, makerLinks } from '../../../platform/appInfo';
import { linking } from '../../../platform/linking';
import { getVersionText } from '../appVersion';
import { useDimensions } from '../../../components/hooks';
import { getTaggedLog } from '../../../domain/logger';
import { palette } from '../../../util/palette';

const logAbout = getTaggedLog('about');

/** The logo's share of the window's shorter side, and its height for its width. */
export const LOGO_WIDTH_SHARE = 0.4;
/**
 * In a 400 by 800 window the logo is 400 * 0.4 = 160 wide and 160 * 15 / 74, about 32.4, high.
 */
export const LOGO_ASPECT = 15 / 74;

/**
 * The const assertion keeps each entry a pair, so the map below gets an icon name and an address
 * with their own types. The icon name is also the React key and must stay unique.
 */
const SOCIAL_LINKS = [
  [SvgName.Facebook, makerLinks.facebook],
  [SvgName.Twitter, makerLinks.twitter],
  [SvgName.Linkedin, makerLinks.linkedin],
  [SvgName.Youtube, makerLinks.youtube],
  [SvgName.Instagram, makerLinks.instagram],
] as const;

/** A link that cannot be opened is only logged. */
function openUrl(url: string): void {
  // The press handlers drop the result of openUrl, so a rejection has to be caught here or it
  // would go unhandled.
  linking.openURL(url).catch((e: unknown) => logAbout('could not open', url, e));
}

/** The app's logo, its version and the maker's links. */
export function AboutScreen() {
  const { width, height } = useDimensions();
  // Taking the shorter side keeps the logo the same size when the window only swaps width and
  // height.
  const logoWidth = Math.min(width, height) * LOGO_WIDTH_SHARE;
  const [version, setVersion] = useState(buildConfig.appVersion);
  useEffect(() => {
    // Cleared by the cleanup below, so a metadata read that ends after the screen is gone sets no
    // state. The promise needs no catch, because getVersionText turns a failed read into the
    // build's version.
    let current = true;
    void getVersionText().then((text) => {
      if (current) setVersion(text);
    });
    return () => {
      current = false;
    };
  }, []);

  const t = i18n.t.about;
  return (
    <Container backgroundColor={palette.white}>
      <PrimeStatusBar />
      <ScrollView contentContainerStyle={styles.content} testID="about">
        <View testID="about-logo">
          <SvgIcon name={SvgName.Tavro4Logo} width={logoWidth} height={logoWidth * LOGO_ASPECT} />
        </View>
        <Text style={styles.version}>{`v${version}`}</Text>
        <Text style={styles.text}>{t.description}</Text>
        <Button text={makerLinks.webAddress} onPress={() => openUrl(makerLinks.website)} />
        <Button secondary text={t.supportForum} onPress={() => openUrl(makerLinks.supportForum)} />
        <Text style={styles.text}>{t.findOutMore}</Text>
        <View style={styles.social}>
          {SOCIAL_LINKS.map(([icon, url]) => (
            <TouchableOpacity
              key={icon}
              accessibilityRole="link"
              accessibilityLabel={icon}
              style={styles.socialButton}
              onPress={() => openUrl(url)}
            >
              <SvgIcon name={icon} size={32} color={palette.prime} />
            </TouchableOpacity>
          ))}
        </View>
        <Text style={styles.owner}>{`© ${new Date().getFullYear()} ${makerLinks.owner}`}</Text>
      </ScrollView>
    </Container>
  );
}

export { AboutScreen as About };
export default AboutScreen;

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 20, gap: 20, flexGrow: 1 },
  version: { fontWeight: 'bold', fontSize: 15, color: palette.text },
  text: { fontSize: 15, color: palette.text, textAlign: 'center', lineHeight: 22 },
  social: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  socialButton: { padding: 6 },
  owner: { fontSize: 13, color: palette.greyText, textAlign: 'center' },
});
