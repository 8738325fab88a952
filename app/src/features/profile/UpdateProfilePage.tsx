/*
 * Edits the profile in local state that starts from the route params, and saves it through a
 * button in the navigation header. Because the header is drawn outside this component, a layout
 * effect hands it a new button whenever the save callback or its state changes. A save sends the
 * form, copies the service's answer into the account store, informs the signed-in user cache and
 * then closes with `true`. The copying is chained to the request itself, apart from the wait that
 * drives the closing and the toasts.
 */
import { Image } from 'expo-image';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { accountStore } from '../../account/accountStore';
import { colors, CustomButtonNeumoSm, showToast, Tappable, Text, TextInput, textStyle } from '../../kit';
import { logEvent } from '../../platform/analytics';
import { closeWith, push, type StackScreenProps } from '../../navigation/navigation';
import { useProfileSaved } from '../../cache/signedInUser';
import { useWhileOpen } from '../../cache/whileOpen';
import { usePageView, useSubmitOnce } from '../../navigation/screenHooks';
import { pickImage } from './pickImage';
import { updateProfile, type PickedImage } from './profileApi';

type Props = StackScreenProps<'UpdateProfilePage'>;

const defaultAvatar = require('../../../assets/images/default_avatar.jpg');

const isWebUrl = (image: string) => image.startsWith('http');

/** What the avatar circle shows for the current image. */
function avatarSource(currentImage: string) {
  // An empty string means no picture, and must not reach the image component as a uri.
  return currentImage !== '' ? { uri: currentImage } : defaultAvatar;
}

/** Name, greeting, e-mail address and picture, saved as one form; also the way to account deletion. */
export function UpdateProfilePage({ navigation, route }: Props) {
  const params = route.params;
  // The params are read on the first drawing only; from then on the typed text is the truth.
  // Absent values become empty strings, so the inputs stay controlled.
  const [userName, setUserName] = useState(params.userName ?? '');
  const [userHello, setUserHello] = useState(params.userHello ?? '');
  const [userEmail, setUserEmail] = useState(params.userEmail ?? '');
  // A web URL (the saved avatar) or the path of a picture picked on the device.
  const [currentImage, setCurrentImage] = useState(params.userAvatarUrl ?? '');
  // Holds what is uploaded, while `currentImage` holds what is shown. A ref is enough, since it is
  // read only when saving.
  const picked = useRef<PickedImage | null>(null);
  const whileOpen = useWhileOpen();
  const profileSaved = useProfileSaved();
  const [saving, submitOnce] = useSubmitOnce();
  // Only the name is required; greeting and e-mail address may be empty.
  const namePresent = userName !== '';
  usePageView('Pageview edit-profile');

  async function _pickImage() {
    const image = await whileOpen(pickImage());
    // A cancelled pick ends here and keeps whatever picture was there before.
    if (!image) return;
    // Set together with the uri, with no wait between, so a save cannot pair a new uri with an
    // older file.
    picked.current = image;
    setCurrentImage(image.uri);
  }

  // Gets a new identity with each typed change, which makes the layout effect renew the header
  // button. With a dependency left out, the button would save old text.
  const _updateProfile = useCallback(
    () =>
      submitOnce(async () => {
        logEvent('Click complete-edit-profile');
        // Only a picture picked here is sent: an unchanged web avatar, or none at all, sends no file.
        const image = currentImage !== '' && !isWebUrl(currentImage) ? picked.current : null;
        // This `saving` is the request with its follow-up work, and hides the boolean of the same
        // name inside this callback.
        const saving = updateProfile({ userName, userHello, userEmail }, image).then(async (result) => {
          // A failure passes through untouched, so the store keeps its old values.
          if (!result.ok) return result;
          // Saved on the service: the stored copy, and every screen that shows the user, follow
          // even if this screen was left meanwhile.
          const saved = result.data;
          await accountStore.set('userName', saved.first_name);
          // The greeting and the avatar may be missing from the answer; setting an absent value
          // removes the key.
          await accountStore.set('userHello', saved.hello);
          await accountStore.set('userEmail', saved.email);
          await accountStore.set('userAvatarUrl', saved.avatar);
          // Called after the last write, so nobody is told of the change before the store holds
          // it.
          profileSaved(saved);
          return result;
        });
        const result = await whileOpen(saving);
        if (result.ok) {
          // The `true` is the result handed to the screen that opened this one.
          closeWith(navigation, true);
          showToast({ kind: 'success', text: '정상적으로 수정되었어요.', position: 'top', length: 'long' });
          return;
        }
        // One message for every kind of failure. The screen stays open with its fields as typed,
        // ready for another try.
        showToast({ kind: 'failure', text: '저장에 실패했어요. 지금 바로 확인해 볼게요!', position: 'top', length: 'long' });
      }),
    [submitOnce, currentImage, userName, userHello, userEmail, whileOpen, profileSaved, navigation],
  );

  // A layout effect, so the header changes before the frame is painted. Without a name it sets a
  // function that draws nothing: options are merged, and leaving `headerRight` out would keep the
  // earlier button.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '프로필 수정',
      headerRight: namePresent
        ? () => (
            <View style={styles.headerAction}>
              <CustomButtonNeumoSm label="저장" loading={saving} action={() => void _updateProfile()} />
            </View>
          )
        : () => null,
    });
  }, [navigation, namePresent, saving, _updateProfile]);

  // `handled` lets a link react to the first tap while the keyboard is up, and the Pressable
  // closes the keyboard on taps elsewhere. It is not accessible itself, as that would merge its
  // children into one element for screen readers.
  return (
    <View style={styles.page} testID="UpdateProfilePage">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.content}>
          <Image
            source={avatarSource(currentImage)}
            style={styles.avatar}
            contentFit="cover"
            accessibilityIgnoresInvertColors
            accessibilityLabel="프로필 사진"
            testID="profile-avatar"
          />
          <Tappable onPress={() => void _pickImage()} accessibilityLabel="프로필 이미지 변경" style={styles.linkButton}>
            <Text style={styles.link}>프로필 이미지 변경</Text>
          </Tappable>
          <Field label="이름" value={userName} onChangeText={setUserName} textContentType="name" autoComplete="name" />
          <Field label="소개" value={userHello} onChangeText={setUserHello} />
          <Field
            label="이메일 주소"
            value={userEmail}
            onChangeText={setUserEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="emailAddress"
            autoComplete="email"
          />
          <View style={styles.spacer} />
          <Tappable onPress={() => void push(navigation, 'DeactivateAccountPage')} accessibilityLabel="계정 삭제" style={styles.deleteButton}>
            <Text style={styles.delete}>계정 삭제</Text>
          </Tappable>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The picked names leave out `onFocus`, `onBlur` and `style`: the rest props are spread last and
 * would override the field's own.
 */
type FieldProps = { label: string; value: string; onChangeText: (text: string) => void } & Pick<
  TextInputProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'textContentType' | 'autoComplete'
>;

/**
 * The visible label is also the accessible name, by which screen readers and the tests find the
 * input.
 */
function Field({ label, value, onChangeText, ...inputProps }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, focused && styles.inputFocused]}
        {...inputProps}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its side, 50 of 100, which makes the circle. The spacer grows to
 * push the deletion link to the bottom of a tall screen, and keeps at least 24 on a short one.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flexGrow: 1 },
  content: { flexGrow: 1, alignItems: 'stretch', paddingHorizontal: 24, paddingTop: 16, paddingBottom: 32 },
  headerAction: { marginRight: 8 },
  avatar: { width: 100, height: 100, borderRadius: 50, alignSelf: 'center', backgroundColor: colors.lightGrey },
  linkButton: { alignSelf: 'center', justifyContent: 'center', marginTop: 4, marginBottom: 16, paddingHorizontal: 8 },
  link: textStyle(13, 'bold', '#2F80ED'),
  field: { marginBottom: 18 },
  label: { ...textStyle(14, 'bold', colors.darkGrey), marginBottom: 8 },
  input: {
    ...textStyle(16, 'regular', colors.black),
    borderWidth: 1,
    borderRadius: 8,
    borderColor: colors.lightGrey,
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: colors.white,
    // The border shows the focus; the browser's own ring would double it.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  inputFocused: { borderColor: colors.primary },
  spacer: { flexGrow: 1, minHeight: 24 },
  deleteButton: { alignSelf: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  delete: textStyle(14, 'bold', colors.danger),
});
