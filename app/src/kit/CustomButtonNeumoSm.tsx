import { StyleSheet, View } from 'react-native';
import { CustomLoadingIndicatorSm } from './CustomLoadingIndicatorSm';
import { Tappable } from './Tappable';
import { Text } from './Text';
import { colors, raised, textStyle } from './theme';

type Props = { label: string; action: () => void; loading?: boolean };

/** Compact raised button sized to its label; it stays tappable while showing its indicator. */
export function CustomButtonNeumoSm({ label, action, loading = false }: Props) {
  return (
    <Tappable
      onPress={action}
      accessibilityLabel={label}
      accessibilityState={{ busy: loading }}
      style={[raised, styles.button]}
      hitSlop={4}
    >
      {/* The label stays in the layout (invisible) so the button keeps its width while loading. */}
      <View>
        <Text
          style={[styles.label, loading && styles.hidden]}
          numberOfLines={1}
          accessibilityElementsHidden={loading}
          importantForAccessibility={loading ? 'no-hide-descendants' : 'auto'}
        >
          {label}
        </Text>
        {loading ? (
          <View style={StyleSheet.absoluteFill}>
            <CustomLoadingIndicatorSm color={colors.black} />
          </View>
        ) : null}
      </View>
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'center', alignItems: 'center' },
  label: textStyle(15, 'bold', colors.black),
  hidden: { opacity: 0 },
});
