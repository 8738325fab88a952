/*
 * Collects a new user's name and e-mail address, sends them to the service and opens the
 * onboarding questions. Each change goes through onFormChanged, which validates both fields and
 * thereby decides whether "다음" is shown. Pressing it validates again, sends the request and stores
 * the typed values once an answer is in. Success replaces the screen; failure shows a toast and
 * leaves the form filled for another try.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { accountStore } from '../../account/accountStore';
import { CustomButtonNeumoSm } from '../../kit/CustomButtonNeumoSm';
import { Text } from '../../kit/Text';
import { TextInput } from '../../kit/TextInput';
import { colors, textStyle } from '../../kit/theme';
import { showFailure } from '../../kit/showFailure';
import { replace, type StackScreenProps } from '../../navigation/navigation';
import { useWhileOpen } from '../../cache/whileOpen';
import { failureText } from '../../service/failureText';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { emailError, nameError } from './emailRule';
import { createOnboardingUserInfo } from './onboardingApi';

/**
 * Texts that failureText picks from for a failed result. A 403 gets its own; a 500 or a lost
 * connection ends in the saving text.
 */
const NOT_SAVED = {
  offline: '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!',
  failed: '앗, 저장에 실패했어요. 지금 바로 확인해 볼게요!',
  status: { 403: '앗, 문제가 발생했어요. 지금 바로 확인해 볼게요!' },
};

type Props = StackScreenProps<'UserInfoInputPage'>;

/** A new user's name and e-mail address. */
export function UserInfoInputPage({ navigation }: Props) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  // Starts false, so "다음" is hidden until a change leaves both fields valid.
  const [formValid, setFormValid] = useState(false);
  const [loading, setLoading] = useState(false);
  // Errors show from the first change on, for both fields.
  const [validated, setValidated] = useState(false);
  const whileOpen = useWhileOpen();
  const [, submitOnce] = useSubmitOnce();
  const insets = useSafeAreaInsets();
  usePageView('Pageview user-info');

  function onFormChanged(nextName: string, nextEmail: string) {
    setName(nextName);
    setEmail(nextEmail);
    setValidated(true);
    setFormValid(nameError(nextName) == null && emailError(nextEmail) == null);
  }

  // submitOnce keeps a second tap from starting another request while the first is under way.
  const _submit = () =>
    submitOnce(async () => {
      const valid = nameError(name) == null && emailError(email) == null;
      setValidated(true);
      setFormValid(valid);
      // Returning before setLoading keeps the button from being left busy when nothing is sent.
      if (!valid) return;
      setLoading(true);
      // The store writes are chained to the request itself, outside whileOpen, so they do not
      // depend on the screen still being there. `saving` resolves only after both writes, so the
      // next screen opens with the values already stored.
      const saving = createOnboardingUserInfo(name, email).then(async (result) => {
        // What the user typed is kept whatever the service answered, even if the screen was left.
        await accountStore.set('userName', name);
        await accountStore.set('userEmail', email);
        return result;
      });
      const result = await whileOpen(saving);
      // `loading` is left true on success: the button stays busy until the screen is replaced.
      // Only the failure path clears it, to allow another try.
      if (result.ok) {
        replace(navigation, 'OnboardingQuestionPage');
        return;
      }
      setLoading(false);
      showFailure(failureText(result, NOT_SAVED));
    });

  // Worked out from the current text at each render, so a message cannot lag behind its field.
  // Before the first change both are null, which keeps an untouched form free of errors.
  const nameMessage = validated ? nameError(name) : null;
  const emailMessage = validated ? emailError(email) : null;

  // Only iOS gets a keyboard behaviour. 'handled' on the scroll view lets a tap go straight from
  // one field to the other without first being spent on closing the keyboard.
  return (
    <KeyboardAvoidingView
      testID="UserInfoInputPage"
      style={[styles.page, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.appBar}>
        {formValid ? <CustomButtonNeumoSm label="다음" action={() => void _submit()} loading={loading} /> : null}
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.hello}>반가워요!</Text>
        <Text style={styles.lead}>벨론을 시작하기 위해 필요한 정보를 입력해 주세요.</Text>
        <Field
          label="이름(실명)"
          hint="예) 김벨론"
          value={name}
          error={nameMessage}
          onChangeText={(text) => onFormChanged(text, email)}
          textContentType="name"
          autoComplete="name"
        />
        <Field
          label="이메일 주소"
          hint="가장 아끼는 이메일 주소"
          value={email}
          error={emailMessage}
          onChangeText={(text) => onFormChanged(name, text)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="emailAddress"
          autoComplete="email"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Pick limits what can be passed through to the input, so a caller cannot override value, style or
 * the label by accident.
 */
type FieldProps = { label: string; hint: string; value: string; error: string | null; onChangeText: (text: string) => void } & Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'textContentType' | 'autoComplete'
>;

/**
 * The label doubles as the accessibility label, which is also how the tests find the field. A
 * non-null error changes both the border colour and the text below; the extra input props are
 * spread last.
 */
function Field({ label, hint, value, error, onChangeText, ...inputProps }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={label}
        style={[styles.input, { borderColor: error ? colors.failure : colors.lightGrey }]}
        {...inputProps}
      />
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * appBar's minimum height holds the top row open while "다음" is hidden, so the form does not start
 * at the very top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  appBar: { minHeight: 64, paddingVertical: 10, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 16 },
  body: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 48 },
  hello: textStyle(22, 'heavy', colors.black),
  lead: { ...textStyle(13, 'regular', colors.black), marginTop: 8, marginBottom: 28 },
  field: { marginBottom: 20 },
  label: { ...textStyle(14, 'bold', colors.darkGrey), marginBottom: 8 },
  input: {
    ...textStyle(16, 'regular', colors.black),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
  },
  error: { ...textStyle(12, 'regular', colors.failure), marginTop: 6 },
});
