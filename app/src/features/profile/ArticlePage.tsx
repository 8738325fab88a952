/*
 * Renders the whole manifesto article on a dark page and offers a header button that copies its
 * public link. The text comes as sections of lines, and the kind of each line picks its style. The
 * header is set up from inside the page through navigation options, so its colours and the copy
 * button belong to this screen. Opening the page also reports a page view.
 */
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, showToast, Tappable, Text, textStyle } from '../../kit';
import { settings } from '../../settings';
import type { StackScreenProps } from '../../navigation/navigation';
import { usePageView } from '../../navigation/screenHooks';
import { Icon } from './icons';
import { article, ARTICLE_PATH, type ArticleLine } from './manifesto';

type Props = StackScreenProps<'ArticlePage'>;

const manifesto1 = require('../../../assets/images/manifesto_1.png');
const manifesto2 = require('../../../assets/images/manifesto_2.png');

// Black at 87 %, as on the service's own page.
const DARK = '#212121';
/**
 * Used for the divider lines as well as for the text, so a change here shifts both.
 */
const TEXT = 'rgba(255,255,255,0.9)';

/**
 * Built at call time from the configured host, so the copied link follows the service the app is
 * set to use.
 */
export function articleLink(): string {
  return `${settings.serviceHost}${ARTICLE_PATH}`;
}

async function _copyLink() {
  // The toast waits for the clipboard write, so the success message does not appear if the write
  // is rejected.
  await Clipboard.setStringAsync(articleLink());
  showToast({ kind: 'success', text: '이 글의 링크가 복사되었어요.', position: 'top', length: 'short' });
}

function Line({ line }: { line: ArticleLine }) {
  // Any kind other than 'key' or 'stressed' falls through to the ordinary paragraph style.
  const style = line.kind === 'key' ? styles.key : line.kind === 'stressed' ? styles.stressed : styles.paragraph;
  return <Text style={style}>{line.text}</Text>;
}

/** The full manifesto article, on a dark page. */
export function ArticlePage({ navigation }: Props) {
  usePageView('Pageview manifesto');

  // A layout effect applies the options before the screen is painted, which avoids a flash of the
  // default header. The content background is set too, so the area behind the page is dark as
  // well.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerStyle: { backgroundColor: DARK },
      headerTintColor: colors.white,
      contentStyle: { backgroundColor: DARK },
      headerRight: () => (
        <Tappable onPress={() => void _copyLink()} accessibilityLabel="링크 복사" style={styles.headerIcon}>
          <Icon name="link" color={colors.primary} strokeWidth={2.2} />
        </Tappable>
      ),
    });
  }, [navigation]);

  // Section headings serve as React keys, so two sections must not share a heading. Lines are
  // keyed by their index, which holds as long as their order stays fixed while the page is open.
  return (
    <View style={styles.page} testID="ArticlePage">
      {/* Text only: the page scrolls by keyboard once it has focus. */}
      <ScrollView contentContainerStyle={styles.content} focusable>
        <Text style={styles.title} accessibilityRole="header">{article.title}</Text>
        <Text style={styles.subtitle}>{article.subtitle}</Text>
        <Image source={manifesto1} style={styles.image} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel="" />
        {article.sections.map((section) => (
          <View key={section.heading} style={styles.section}>
            <View style={styles.divider} />
            <Text style={styles.heading} accessibilityRole="header">{section.heading}</Text>
            {section.lines.map((line, i) => (
              <Line key={i} line={line} />
            ))}
          </View>
        ))}
        <Image source={manifesto2} style={[styles.image, styles.endImage]} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel="" />
      </ScrollView>
    </View>
  );
}

/**
 * Inside a section the gap of 16 adds to the divider's bottom margin of 12, so a heading starts 28
 * points below its line. The three line styles share the size 16 and line height 25.6 (1.6 times
 * the size), which keeps the rhythm even when kinds alternate.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: DARK },
  headerIcon: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 22, paddingTop: 12, paddingBottom: 48 },
  title: { ...textStyle(32, 'heavy', TEXT), textAlign: 'center', lineHeight: 42 },
  subtitle: { ...textStyle(14, 'regular', TEXT), textAlign: 'center', marginTop: 8, marginBottom: 24 },
  image: { width: '100%', height: 200, borderRadius: 10 },
  endImage: { marginTop: 36 },
  section: { gap: 16 },
  divider: { height: 1, backgroundColor: TEXT, marginTop: 36, marginBottom: 12 },
  heading: { ...textStyle(22, 'heavy', TEXT), lineHeight: 31 },
  paragraph: { ...textStyle(16, 'regular', TEXT), lineHeight: 25.6 },
  stressed: { ...textStyle(16, 'heavy', colors.white), lineHeight: 25.6 },
  key: { ...textStyle(16, 'heavy', colors.primary), lineHeight: 25.6 },
});
