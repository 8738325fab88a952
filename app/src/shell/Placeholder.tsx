import { StyleSheet, View } from 'react-native';
import { Text } from '../kit/Text';
import { colors, textStyle } from '../kit/theme';

/** Stands in for a screen that is not built yet, registered under its real name. */
export function placeholderScreen(name: string) {
  function PlaceholderScreen() {
    return (
      <View style={styles.page} testID={name}>
        <Text style={textStyle(20, 'heavy')}>{name}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = name;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
});
