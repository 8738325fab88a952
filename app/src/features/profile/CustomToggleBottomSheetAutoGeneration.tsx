import { useEffect, useRef, useState } from 'react';
import { serverQuery } from '../../cache/queryClient';
import { useServerState } from '../../cache/serverState';
import { useWhileOpen } from '../../cache/whileOpen';
import { StyleSheet, View } from 'react-native';
import { colors, showToast, Text, textStyle, ToggleSwitch } from '../../kit';
import { SheetFrame } from '../../kit/SheetFrame';
import { logEvent } from '../../platform/analytics';
import { fetchUserAutoGenerationSetting, toggleAutoGeneration } from './profileApi';

type Props = { visible: boolean; onClose: () => void };

const setting = serverQuery(['auto-generation-setting'], fetchUserAutoGenerationSetting);

/** The daily-question setting: the switch shows what the service answered, and only that. */
export function CustomToggleBottomSheetAutoGeneration({ visible, onClose }: Props) {
  // Asked for at every opening, not before.
  const current = useServerState(setting, { enabled: false });
  const { reload } = current;
  // While a request is under way a flip would be sent against a state nobody has seen yet.
  const [flipBusy, setFlipBusy] = useState(false);
  const flipping = useRef(false);
  const whileOpen = useWhileOpen();

  // Every opening starts at "on" and asks the service; a refused answer leaves it on.
  useEffect(() => {
    if (visible) void reload();
  }, [visible, reload]);
  const isAutoGeneration = current.state === 'loaded' && !current.fetching ? current.data : true;
  const busy = current.fetching || flipBusy;

  async function _toggle() {
    if (flipping.current) return;
    flipping.current = true;
    setFlipBusy(true);
    const flip = toggleAutoGeneration();
    void flip.then(() => (flipping.current = false));
    const result = await whileOpen(flip);
    setFlipBusy(false);
    if (result.ok) {
      current.update(() => result.data);
      logEvent('Click toggle-auto-generation', { status: result.data });
    } else {
      showToast({ kind: 'plain', text: '앗, 문제가 발생했어요. 지금 확인해 볼게요!', length: 'long' });
    }
  }

  return (
    <SheetFrame visible={visible} onClose={onClose} label="질문 자동 생성">
      <Text style={styles.title} accessibilityRole="header">질문 자동 생성</Text>
      <View style={styles.row}>
        <Text style={styles.label}>매일 자동 생성하기</Text>
        <ToggleSwitch
          value={isAutoGeneration}
          onValueChange={() => void _toggle()}
          disabled={busy}
          accessibilityLabel="매일 자동 생성하기"
          testID="auto-generation-switch"
        />
      </View>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyle(22, 'heavy', colors.black), lineHeight: 30 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, minHeight: 44 },
  label: textStyle(16, 'regular', colors.black),
});
