import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useWhileOpen } from '../cache/whileOpen';
import { colors, FormPage, HeaderButton, showFailure, showToast, Text, TextInput, textStyle, ToggleSwitch } from '../kit';
import { usePageView, useSubmitOnce } from '../navigation/screenHooks';
import { logEvent, type EventProperties } from '../platform/analytics';
import { failureText, type FailureTexts } from '../service/failureText';
import { updateAnalysisContentBody, type AnalType } from './analysisApi';

type AnalyticsEvent = { name: string; properties?: EventProperties };

type Props = {
  /** The editing screen's navigation: the editor puts its title and "저장" in the top bar. */
  navigation: Pick<NativeStackNavigationProp<ParamListBase>, 'setOptions'>;
  testID: string;
  analType: AnalType;
  /** The item's id, sent as `content_obj_id`. */
  contentId: number;
  body: string;
  isOpen: boolean;
  /** Where the "전체 공개" row stands: above the text (keyword analyses) or below it (the museum). */
  switchFirst?: boolean;
  /** Logged on opening and after every change of the switch or of saving (not on typing). */
  pageView: AnalyticsEvent;
  /** Logged on each save, before the request. */
  saveEvent?: AnalyticsEvent;
  /** The feature's sentences for a save that failed. */
  failureTexts: FailureTexts;
  /** The service took the change: the screen closes with what was saved. */
  onSaved: (body: string, isOpen: boolean) => void;
};

/**
 * The editor of an analysis item: its text, "전체 공개", and "저장", which sends the change and says
 * "변경되었어요." once the service took it. A failed save says so and keeps everything for another try.
 */
export function AnalysisEditor({ navigation, testID, analType, contentId, switchFirst, pageView, saveEvent, failureTexts, onSaved, ...initial }: Props) {
  const [body, setBody] = useState(initial.body);
  const [isOpen, setIsOpen] = useState(initial.isOpen);
  const [focused, setFocused] = useState(false);
  const [saving, submitOnce] = useSubmitOnce();
  const whileOpen = useWhileOpen();
  usePageView(pageView.name, pageView.properties, [isOpen, saving]);

  const save = () =>
    submitOnce(async () => {
      if (saveEvent) logEvent(saveEvent.name, saveEvent.properties);
      const result = await whileOpen(updateAnalysisContentBody(analType, contentId, body, isOpen));
      if (result.ok) {
        showToast({ kind: 'success', text: '변경되었어요.', position: 'top', length: 'short', seconds: 1 });
        onSaved(body, isOpen);
      } else {
        showFailure(failureText(result, failureTexts), { position: 'top', seconds: 1 });
      }
    });

  // The top bar's button always saves what is on the screen now.
  const saveRef = useRef(save);
  saveRef.current = save;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '수정하기',
      headerRight: () => <HeaderButton label="저장" loading={saving} action={() => void saveRef.current()} />,
    });
  }, [navigation, saving]);

  const field = (
    <TextInput
      key="field"
      value={body}
      onChangeText={setBody}
      multiline
      textAlignVertical="top"
      style={[styles.field, focused && styles.fieldFocused]}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel="분석 내용"
      testID="analysis-body-field"
    />
  );
  const publicRow = (
    <View key="public" style={styles.row}>
      <Text style={styles.label}>전체 공개</Text>
      <ToggleSwitch value={isOpen} onValueChange={setIsOpen} accessibilityLabel="전체 공개" testID="public-switch" />
    </View>
  );
  const [first, second] = switchFirst ? [publicRow, field] : [field, publicRow];

  return (
    <FormPage testID={testID} contentStyle={styles.content}>
      {first}
      <View style={styles.divider} />
      {second}
    </FormPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  field: {
    ...textStyle(16, 'regular', colors.text),
    lineHeight: 24,
    minHeight: 240,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    padding: 12,
    backgroundColor: colors.white,
    // The outline shows focus in its own colour, so the browser's ring is not drawn over it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  fieldFocused: { borderColor: colors.primary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: textStyle(15, 'bold', colors.black),
});
