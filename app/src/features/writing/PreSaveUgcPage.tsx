import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { draftKey, draftStore } from '../../account/draftStore';
import { colors, CustomButtonNeumoLg, CustomDialogNoAction, showToast, Tappable, Text, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { diag } from '../../platform/diag';
import { declaredCharsetJson, utf8Json, type ServiceResponse } from '../../service/rawHttp';
import { UserContent } from '../../service/records';
import { replace } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routeParams';
import { useIsMounted } from '../../shell/screenHooks';
import { Icon } from './icons';
import { createUgc, rateQuestion, updateUgc } from './writingApi';

type Props = NativeStackScreenProps<RootStackParamList, 'PreSaveUgcPage'>;

const STAR_YELLOW = '#F5B82E';
const REFUSED = '저장에 실패했어요. 지금 바로 확인해 볼게요!';
const NOT_SENT = '앗, 저장에 실패했어요. 지금 바로 확인해볼게요!';

/** A success answer whose body is not JSON counts as a refusal, not as a lost connection. */
function jsonOrNull(decode: () => unknown): unknown {
  try {
    return decode();
  } catch {
    return null;
  }
}

export function PreSaveUgcPage({ navigation, route }: Props) {
  const { text, question, focusedSeconds, isUpdate } = route.params;
  // An edit starts private whatever the answer was; the user turns it on again to keep it public.
  const [isPublic, setIsPublic] = useState(!isUpdate);
  const [rating, setRating] = useState(0);
  const [saving, setSaving] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  // The state above redraws the button; this flag also stops a second tap within the same frame.
  const busy = useRef(false);
  const mounted = useIsMounted();

  async function _rateQuestion(score: number) {
    setRating(score);
    logEvent('Click rate-question');
    try {
      const res = await rateQuestion(question.id, score);
      if (res.status === 201 && mounted.current) {
        showToast({ kind: 'success', text: '피드백 감사해요. 🙂', position: 'top', length: 'long', seconds: 1 });
      }
    } catch (error) {
      diag(`API 호출 오류: ${String(error)}`);
    }
  }

  async function _save(send: () => Promise<ServiceResponse>, onSaved: (res: ServiceResponse) => Promise<boolean>) {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      const res = await send();
      if (!mounted.current) return;
      const done = res.status === 201 && (await onSaved(res));
      if (!done && mounted.current) {
        showToast({ kind: 'failure', text: REFUSED, position: 'top', length: 'long', seconds: 1 });
      }
    } catch (error) {
      diag(`API 호출 실패: ${String(error)}`);
      if (mounted.current) showToast({ kind: 'failure', text: NOT_SENT, position: 'bottom', length: 'long', seconds: 1 });
    } finally {
      busy.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  function _saveContent() {
    return _save(
      () => createUgc({ questionId: question.id, body: text, timeFocused: focusedSeconds, isOpen: isPublic }),
      async (res) => {
        const ugcId = (jsonOrNull(() => declaredCharsetJson(res)) as { ugc_id?: unknown } | null)?.ugc_id;
        // Without the new answer's id there is nothing to go on with; the draft stays.
        if (typeof ugcId !== 'number' || !Number.isInteger(ugcId)) return false;
        await draftStore.delete(draftKey(question.id)).catch(() => undefined);
        replace(navigation, 'SelectKeywordsPage', { text, ugcId });
        return true;
      },
    );
  }

  function _updateContent() {
    return _save(
      () => updateUgc({ questionId: question.id, body: text, isOpen: isPublic }),
      async (res) => {
        const json = jsonOrNull(() => utf8Json(res));
        diag(`Response data: ${JSON.stringify(json)}`);
        let updated: UserContent;
        try {
          updated = UserContent.fromJson(json);
        } catch {
          return false;
        }
        await draftStore.delete(draftKey(question.id)).catch(() => undefined);
        replace(navigation, 'DetailUgcPage', { thisUgc: updated });
        return true;
      },
    );
  }

  function _buildStar(i: number) {
    const filled = rating >= i;
    return (
      <Tappable
        key={i}
        onPress={() => void _rateQuestion(i)}
        accessibilityLabel={`별 ${i}개`}
        accessibilityState={{ selected: filled }}
        style={styles.star}
        testID={`star-${i}`}
      >
        <Icon name="star" size={34} color={filled ? STAR_YELLOW : colors.grey} filled={filled} strokeWidth={filled ? 1.2 : 1.6} />
      </Tappable>
    );
  }

  return (
    <View style={styles.page} testID="PreSaveUgcPage">
      <View style={styles.body}>
        <Text style={styles.heading}>마지막 단계예요.</Text>
        <View style={styles.divider} />
        <View style={styles.row}>
          <Text style={styles.label}>전체 공개</Text>
          <Tappable onPress={() => setHelpOpen(true)} accessibilityLabel="전체 공개 도움말" style={styles.help}>
            <Icon name="help" size={20} color={colors.grey} />
          </Tappable>
          <View style={styles.spacer} />
          <Switch
            value={isPublic}
            onValueChange={setIsPublic}
            accessibilityLabel="전체 공개"
            trackColor={{ true: colors.primary, false: colors.lightGrey }}
            thumbColor={colors.white}
            // The browser build takes the thumb colour of the "on" state separately.
            {...({ activeThumbColor: colors.white } as object)}
            testID="public-switch"
          />
        </View>
        <Text style={[styles.label, styles.rateLabel]}>질문 평가하기</Text>
        <View style={styles.stars}>{[1, 2, 3, 4, 5].map(_buildStar)}</View>
      </View>
      <View style={styles.footer}>
        <CustomButtonNeumoLg
          label="저장하기"
          loading={saving}
          action={() => void (isUpdate ? _updateContent() : _saveContent())}
        />
      </View>
      <CustomDialogNoAction
        message="전체 공개를 하면, 다른 멤버가 내 글을 발견할 수 있어요. 👀"
        visible={helpOpen}
        onClose={() => setHelpOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  heading: { ...textStyle(22, 'bold', colors.black), lineHeight: 30 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: textStyle(16, 'bold', colors.black),
  help: { alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  rateLabel: { marginTop: 28 },
  stars: { flexDirection: 'row', marginTop: 8 },
  star: { alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  footer: { paddingHorizontal: 20, paddingBottom: 28, paddingTop: 8 },
});
