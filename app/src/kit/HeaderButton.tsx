import { StyleSheet, View } from 'react-native';
import { CustomButtonNeumoSm } from './CustomButtonNeumoSm';

type Props = { label: string; loading: boolean; action: () => void };

/** The small raised button at the right of a screen's top bar, with its indicator while busy. */
export function HeaderButton({ label, loading, action }: Props) {
  return (
    <View style={styles.slot}>
      <CustomButtonNeumoSm label={label} loading={loading} action={action} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { marginRight: 8, marginVertical: 4, justifyContent: 'center' },
});
