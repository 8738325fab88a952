import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, Tappable, TextInput, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { Icon } from './icons';
import { useSearchState, type SearchQuery } from './searchQuery';

/** The search field above the own answers. */
export function AnswerSearchField({ search }: { search: SearchQuery }) {
  const { text } = useSearchState(search);
  const logged = useRef(false);

  function _onFocus() {
    search.activate();
    if (logged.current) return;
    logged.current = true;
    logEvent('Click search-ugcs', { from: 'profile' });
  }

  return (
    <View style={styles.root}>
      <View style={styles.box}>
        <Icon name="search" size={20} color={colors.grey} />
        <TextInput
          value={text}
          onChangeText={search.setText}
          onFocus={_onFocus}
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
  input: { flex: 1, ...textStyle(15, 'regular', colors.text), paddingVertical: 10 },
  clear: { alignItems: 'center', justifyContent: 'center' },
});
