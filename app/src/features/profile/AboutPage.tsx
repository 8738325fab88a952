/*
 * Renders the short manifesto as a scrolling page whose wording comes from the manifesto module.
 * Paragraphs with an emphasised phrase pass through a small helper that splits them into three
 * runs, while plain ones are drawn directly. The card at the end pushes ArticlePage, so going back
 * returns here. The page keeps no state.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { colors, fonts, Tappable, Text, textStyle } from '../../kit';
import { push, type StackScreenProps } from '../../navigation/navigation';
import { Icon } from './icons';
import { about, article, highlightParts, type Highlighted } from './manifesto';

type Props = StackScreenProps<'AboutPage'>;

/**
 * The bundler resolves assets from a literal path at build time, so this path cannot be put
 * together from variables.
 */
const manifesto1 = require('../../../assets/images/manifesto_1.png');

/** One run of text with its phrase in the heaviest weight. */
function HighlightedParagraph(props: Highlighted) {
  // The three runs are drawn in order inside one Text, so they wrap as a single paragraph. An
  // empty phrase adds no nested element, leaving just the text before and after.
  const { before, phrase, after } = highlightParts(props);
  return (
    <Text style={styles.paragraph}>
      {before}
      {phrase ? <Text style={styles.stress}>{phrase}</Text> : null}
      {after}
    </Text>
  );
}

/** The manifesto in short; it leads to the full article. */
export function AboutPage({ navigation }: Props) {
  // The card's label joins the article title and the subtitle, so a screen reader announces the
  // link as one item. The picture has an empty label because it adds nothing to that name.
  return (
    <View style={styles.page} testID="AboutPage">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">MANIFESTO</Text>
        <HighlightedParagraph {...about.intro} />
        <View style={styles.divider} />
        <Text style={styles.heading} accessibilityRole="header">{about.philosophyTitle}</Text>
        <HighlightedParagraph {...about.philosophy} />
        <Text style={styles.paragraph}>{about.difficulty}</Text>
        <HighlightedParagraph {...about.answer} />
        <View style={styles.divider} />
        <Tappable
          onPress={() => void push(navigation, 'ArticlePage')}
          accessibilityLabel={`${article.title}, ${about.cardSubtitle}`}
          style={styles.card}
          testID="article-card"
        >
          <Image source={manifesto1} style={styles.cardImage} contentFit="cover" accessibilityIgnoresInvertColors accessibilityLabel="" />
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>{`"${article.title}"`}</Text>
            <View style={styles.cardLink}>
              <Text style={styles.cardSubtitle}>{about.cardSubtitle}</Text>
              <Icon name="chevron" size={14} color={colors.primary} strokeWidth={2.4} />
            </View>
          </View>
        </Tappable>
      </ScrollView>
    </View>
  );
}

/**
 * The content gap of 20 and the divider's own margin of 4 add up to 24 points on either side of
 * each line. In the card, the texts take the width left over: on a screen 360 wide, 360 - 48 - 28
 * - 60 - 14 leaves 210.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 48, gap: 20 },
  title: { ...textStyle(32, 'heavy', colors.black), lineHeight: 40 },
  heading: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  paragraph: { ...textStyle(16, 'regular', 'rgba(0,0,0,0.9)'), lineHeight: 25.6 },
  stress: { fontFamily: fonts.heavy },
  divider: { height: 1, backgroundColor: colors.black, marginVertical: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 10,
    backgroundColor: 'rgba(158,158,158,0.2)',
  },
  cardImage: { width: 60, height: 40, borderRadius: 10 },
  cardTexts: { flex: 1, gap: 4 },
  cardTitle: textStyle(15, 'bold', colors.black),
  cardLink: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  cardSubtitle: textStyle(13, 'bold', colors.primary),
});
