/*
 * Draws the search box and passes typing, clearing and focus on to the SearchQuery it is given.
 * The text lives in that query and is read back through useSearchState, so the field holds just
 * its focus highlight and a flag for analytics. Focusing activates the search.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { colors, Tappable, TextInput, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { Icon } from './icons';
import { useSearchState, type SearchQuery } from './searchQuery';

/** The search field above the own answers. */
export function AnswerSearchField({ search }: { search: SearchQuery }) {
  const { text } = useSearchState(search);
  // A ref, since changing it must not cause a render. It lasts as long as the mounted field, so a
  // remount allows one more event.
  const logged = useRef(false);
  const [focused, setFocused] = useState(false);

  function _onFocus() {
    setFocused(true);
    // Runs on each focus and must stay above the early return below; placed after it, a second
    // focus would no longer activate the search.
    search.activate();
    if (logged.current) return;
    logged.current = true;
    logEvent('Click search-ugcs', { from: 'profile' });
  }

  return (
    <View style={styles.root}>
      <View style={[styles.box, focused && styles.boxFocused]}>
        <Icon name="search" size={20} color={colors.grey} />
        <TextInput
          value={text}
          onChangeText={search.setText}
          onFocus={_onFocus}
          onBlur={() => setFocused(false)}
          placeholder="글, 질문, 키워드로 찾기"
          placeholderTextColor={colors.grey}
          accessibilityLabel="내 글 찾기"
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        {text.length > 0 ? (
          <Tappable onPress={() => search.setText('')} accessibilityLabel="검색어 지우기" style={styles.clear}>
            <Icon name="close" size={18} color={colors.darkGrey} strokeWidth={2.2} />
          </Tappable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The focused style comes later in the style array, so its border width and colour win over those
 * of the box. The outline value is cast because the native style types do not accept it, and it is
 * added on web alone.
 */
const styles = StyleSheet.create({
  root: { paddingHorizontal: 16, paddingBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 12,
    minHeight: 44,
    borderRadius: 10,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
  },
  // The box shows focus in its own colour, so the browser's ring is not drawn inside it.
  boxFocused: { borderColor: colors.primary, borderWidth: 1 },
  input: {
    flex: 1,
    ...textStyle(15, 'regular', colors.text),
    paddingVertical: 10,
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  clear: { alignItems: 'center', justifyContent: 'center' },
});
