/*
 * Shows one question with a text field for its answer and keeps what is typed as a draft until the
 * text is handed to the pre-save screen. The field owns the text it draws and reports each change
 * to the page, which mirrors it in a ref that the autosave, the leave handlers and the hand-over
 * read. Drafts are written only while the editor is in front, the text is not empty and the
 * question has not been deleted. Closing, losing focus and leaving the foreground each save once
 * more, so the order of saving and clearing the in-front flag matters. A menu leads to other
 * answers, reporting, the question's link and deletion, which closes the editor with true on
 * success.
 */
import { memo, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { AppState, KeyboardAvoidingView, Linking, Platform, ScrollView, StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { loadDraft, removeDraft, saveDraft } from '../../account/draftStore';
import {
  colors,
  CustomActionBottomSheet,
  CustomButtonNeumoSm,
  CustomDialogMenu,
  DialogMenuEntry,
  LottieView,
  showFailure,
  showToast,
  Tappable,
  Text,
  TextInput,
  textStyle,
} from '../../kit';
import { logEvent } from '../../platform/analytics';
import { composed, diag } from '../../platform/diag';
import { closeWith, push, type StackScreenProps } from '../../navigation/navigation';
import { useQueryClient } from '@tanstack/react-query';
import { questionDeleted } from '../../cache/questionLists';
import { useWhileOpen } from '../../cache/whileOpen';
import { useOnMount } from '../../navigation/screenHooks';
import { useOutbox } from '../../outbox/useOutbox';
import { Icon } from './icons';
import { deleteQuestion as requestDeleteQuestion } from './writingApi';

type Props = StackScreenProps<'CreateUgcPage'>;

/**
 * SaveStrip tells the user "5초마다", so its text has to change together with this value.
 */
export const AUTOSAVE_MS = 5000;

/** Only web links leave the app; other schemes (javascript:, intent:, file:) could run or open anything. */
function isWebLink(raw: string): boolean {
  // The URL constructor throws on text without a scheme, such as "not a url" or an empty string,
  // and the catch turns that into false. The protocol it returns includes the colon.
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export function CreateUgcPage({ navigation, route }: Props) {
  const { question, answer } = route.params;
  // State without a setter fixes the mode at the first drawing, so the events and the update flag
  // stay consistent for as long as the editor is open.
  const [mode] = useState<'create' | 'update'>(answer ? 'update' : 'create');
  // The text lives in the field: a key redraws the field, and the screen only when the text
  // becomes empty or stops being empty ("다음" shows or hides).
  const [initialText] = useState(answer ? answer.body : '');
  const [hasText, setHasText] = useState(initialText !== '');
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleteSheetOpen, setDeleteSheetOpen] = useState(false);
  const whileOpen = useWhileOpen();
  const queryClient = useQueryClient();

  // Holds the current text for code that outlives a drawing, such as the interval and the
  // navigation listeners. A state value captured at mount would still be the initial text there.
  const textRef = useRef(initialText);
  const field = useRef<AnswerFieldHandle>(null);
  const focusedSeconds = useRef(0);
  // Null means that no focus interval is running.
  const focusStart = useRef<number | null>(null);
  // Drafts are written only while the editor is the screen in front: once the pre-save screen has
  // saved the answer and removed its draft, the editor beneath must not write it back.
  const inFront = useRef(true);
  // Set once the server has confirmed the deletion and never cleared; from then on _writeDraft
  // does nothing, whichever event calls it.
  const deleted = useRef(false);
  const input = useRef<RNTextInput>(null);

  // Every save goes through here. Empty text is skipped, so clearing the field leaves the last
  // stored draft in place. A failed write is swallowed, and the next tick simply tries again with
  // the text of that moment.
  function _writeDraft() {
    const current = textRef.current;
    if (current === '' || deleted.current) return;
    void saveDraft(question.id, current).catch(() => undefined);
  }

  async function _loadDraft() {
    // A failed read becomes undefined and is then treated like a missing draft: the field stays
    // empty and no toast appears.
    const draft = await whileOpen(loadDraft(question).catch(() => undefined));
    if (draft == null || draft === '') return;
    // Whatever was typed while the store was being read wins over the draft.
    if (textRef.current !== '') return;
    // Goes through the field's handle, because the field draws its own state. The handle reports
    // the text back through _textChanged, so textRef and the "다음" button follow the loaded draft.
    field.current?.setText(draft);
    showToast({ kind: 'success', text: '임시저장된 글을 가져왔어요.', position: 'top', length: 'short', seconds: 1 });
  }

  useOnMount(() => {
    logEvent('Pageview create', { mode });
    if (mode === 'create') void _loadDraft();
  });

  // The autosave, plus the saves on leaving the editor and on the app leaving the foreground, so
  // that text typed after the last tick is not lost. A screen keeps its navigation object.
  useOnMount(() => {
    let timer: ReturnType<typeof setInterval> | null = null;
    // Mounting in front and a later focus event may both call this. The null check keeps a second
    // interval from starting, whose id would replace the first and leave that one running.
    const start = () => {
      // The interval keeps the _writeDraft of the first drawing. That still works because the
      // function reads the text and the deleted flag from refs.
      if (timer == null) timer = setInterval(_writeDraft, AUTOSAVE_MS);
    };
    const stop = () => {
      if (timer != null) clearInterval(timer);
      timer = null;
    };
    const saveIfInFront = () => {
      if (inFront.current) _writeDraft();
    };
    // The listeners report only later changes, so the state at mount has to be asked for.
    inFront.current = navigation.isFocused();
    if (inFront.current) start();
    const offFocus = navigation.addListener('focus', () => {
      inFront.current = true;
      start();
    });
    // The save must come before the flag is cleared, since saveIfInFront writes nothing once
    // inFront is false.
    const offBlur = navigation.addListener('blur', () => {
      saveIfInFront();
      inFront.current = false;
      stop();
    });
    const offRemove = navigation.addListener('beforeRemove', saveIfInFront);
    // Any state but "active" triggers a save, which includes the short "inactive" phase on iOS.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') saveIfInFront();
    });
    // One last save on unmount. If the pre-save screen was on top, blur has already cleared
    // inFront and nothing is written, so a draft removed after saving does not come back.
    return () => {
      saveIfInFront();
      stop();
      offFocus();
      offBlur();
      offRemove();
      appState.remove();
    };
  });

  function _focusChanged(hasFocus: boolean) {
    if (hasFocus) {
      focusStart.current = Date.now();
      return;
    }
    _closeFocusInterval();
  }

  // Adds the whole seconds of the running interval and ends it. Rounding happens per interval:
  // 2900 ms adds 2, and three intervals of 900 ms add 0. Resetting the start to null makes a
  // second call harmless, so an interval is not counted twice.
  function _closeFocusInterval() {
    if (focusStart.current == null) return;
    focusedSeconds.current += Math.floor((Date.now() - focusStart.current) / 1000);
    focusStart.current = null;
  }

  function _navigateToPreSave() {
    // The running interval counts up to now; the field's own blur then finds no interval to close.
    _closeFocusInterval();
    input.current?.blur();
    logEvent('Pageview pre-save', { mode });
    void push(navigation, 'PreSaveUgcPage', {
      text: textRef.current,
      question,
      focusedSeconds: focusedSeconds.current,
      isUpdate: mode === 'update',
    });
  }

  function _showMenu() {
    logEvent('View menu', { from: 'create' });
    setMenuOpen(true);
  }

  // The menu is closed before the push, as here and in reporting the editor stays mounted beneath
  // and would otherwise show it open on return.
  async function _pushToOtherUgc() {
    setMenuOpen(false);
    logEvent('Pageview other-common-ugcs');
    await push(navigation, 'CommonQuesUgcsPage', { question });
  }

  async function _pushToReportQuestion() {
    setMenuOpen(false);
    logEvent('Click report-question', { 'question id': question.id });
    await push(navigation, 'ReportQuestionPage', { questionId: question.id });
  }

  // The scheme is checked first, so canOpenURL is asked only about web links. A refused scheme, a
  // "no" from the platform and a thrown error all end at the same console line, and the user sees
  // no message.
  async function _openExternalLink() {
    setMenuOpen(false);
    logEvent('Click question-related-url', { 'question id': question.id });
    const url = question.related_url ?? '';
    try {
      if (isWebLink(url) && (await Linking.canOpenURL(url))) {
        await Linking.openURL(url);
        return;
      }
    } catch {
      // falls through to the console line
    }
    diag`Could not launch ${composed(url)}`;
  }

  function _showBSDeleteQuestion() {
    setMenuOpen(false);
    setDeleteSheetOpen(true);
  }

  async function deleteQuestion() {
    logEvent('Click delete-question', { 'question id': question.id });
    // One request, two followers of the same promise: the first updates the cached question lists,
    // the second drives this screen. Calling the request again for either would delete twice.
    const deleting = requestDeleteQuestion(question.id);
    // Gone from the question lists, whether or not this screen is still open.
    void deleting.then((result) => result.ok && questionDeleted(queryClient, question.id));
    const result = await whileOpen(deleting);
    // Folds the outcome into one number: 200 for success, the server's status for a refusal and
    // null for anything else, such as being offline. Null and unlisted statuses like 500 both
    // reach the general message in the last branch.
    const status = result.ok ? 200 : result.kind === 'refused' ? result.status : null;
    if (status === 200) {
      // The question is gone: its draft must not be written again on the way out, and one an
      // earlier autosave wrote goes too.
      deleted.current = true;
      void removeDraft(question.id).catch(() => undefined);
      closeWith(navigation, true);
      showToast({ kind: 'success', text: '삭제되었습니다.', position: 'top', length: 'long', seconds: 1 });
    } else if (status === 400) {
      showFailure('이미 답변이 작성된 질문은 삭제할 수 없어요.', { position: 'top', seconds: 2 });
    } else if (status === 401) {
      showFailure('내가 만든 질문만 삭제할 수 있어요!!', { position: 'top', seconds: 1 });
    } else {
      showFailure('질문 삭제에 실패했어요. 지금 바로 확인해 볼게요.', { position: 'top', seconds: 1 });
    }
  }

  // The header's controls run the operations of the latest drawing.
  const headerActions = useRef({ showMenu: _showMenu, next: _navigateToPreSave });
  headerActions.current = { showMenu: _showMenu, next: _navigateToPreSave };
  // Runs on each change. Setting hasText to the value it already has causes no redraw, so going
  // from "" to "a" redraws the page and going from "a" to "ab" does not.
  function _textChanged(value: string) {
    textRef.current = value;
    setHasText(value !== '');
  }

  // The header is set again only when hasText flips, not on each key. Its buttons therefore call
  // through headerActions instead of capturing the functions of the drawing that created them.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitle: () => (
        <View style={styles.titleRow}>
          <Text style={styles.title}>작성하기</Text>
          <Tappable onPress={() => headerActions.current.showMenu()} accessibilityLabel="질문 메뉴 열기" style={styles.arrow}>
            <Icon name="down" size={20} color={colors.black} strokeWidth={2.2} />
          </Tappable>
        </View>
      ),
      headerRight: hasText
        ? () => (
            <View style={styles.headerAction}>
              <CustomButtonNeumoSm label="다음" action={() => headerActions.current.next()} />
            </View>
          )
        : () => null,
    });
  }, [navigation, hasText]);

  // Null and an empty string both mean that there is no link, and the entry is left out.
  const relatedUrl = question.related_url ?? '';
  // Entries that do not apply are null and are filtered out. A common question offers other
  // people's answers, any other question offers archiving and deletion, and reporting is in both
  // menus.
  const entries = [
    question.is_common ? <DialogMenuEntry key="others" label="👀 다른 사람들 글 보기" onPress={() => void _pushToOtherUgc()} /> : null,
    !question.is_common ? <DialogMenuEntry key="archive" label="📦 질문 보관하기" onPress={() => setMenuOpen(false)} /> : null,
    !question.is_common ? <DialogMenuEntry key="delete" label="🗑️ 질문 삭제하기" onPress={_showBSDeleteQuestion} /> : null,
    <DialogMenuEntry key="report" label="🚨 질문 신고하기" onPress={() => void _pushToReportQuestion()} />,
    relatedUrl !== '' ? <DialogMenuEntry key="link" label="🔗 참고 링크" onPress={() => void _openExternalLink()} /> : null,
  ].filter((e) => e != null);

  // With "handled", a tap on a control inside the scroll view reaches it while the keyboard is up,
  // instead of only closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="CreateUgcPage">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.question}>{question.question}</Text>
        {question.description ? <Text style={styles.description}>{question.description}</Text> : null}
        <WaitingNotice questionId={question.id} />
        <View style={styles.divider} />
        <AnswerField ref={field} input={input} initialText={initialText} onText={_textChanged} onFocusChange={_focusChanged} />
      </ScrollView>
      <SaveStrip />
      <CustomDialogMenu title="메뉴" entries={entries} visible={menuOpen} onClose={() => setMenuOpen(false)} />
      <CustomActionBottomSheet
        emoji="🗑️"
        title="질문을 삭제할까요?"
        description="삭제하고 나면 복구할 수 없어요."
        actionLabel="삭제하기"
        action={() => {
          // The sheet closes before the request goes out, so after a failure the user is back in
          // the editor with the text intact.
          setDeleteSheetOpen(false);
          void deleteQuestion();
        }}
        visible={deleteSheetOpen}
        onClose={() => setDeleteSheetOpen(false)}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * The page's way to put text into the field from outside. Passing a new initialText would change
 * nothing, because the field reads it only on its first drawing.
 */
type AnswerFieldHandle = { setText(text: string): void };

type AnswerFieldProps = {
  ref: Ref<AnswerFieldHandle>;
  input: Ref<RNTextInput>;
  initialText: string;
  onText: (text: string) => void;
  onFocusChange: (hasFocus: boolean) => void;
};

/** The answer field with its own text, so that typing redraws only the field. */
function AnswerField({ ref, input, initialText, onText, onFocusChange }: AnswerFieldProps) {
  const [text, setText] = useState(initialText);
  // Refreshed on each drawing, so the handle and the input events reach the page's current
  // callbacks.
  const latest = useRef({ onText, onFocusChange });
  latest.current = { onText, onFocusChange };
  // Inside the method, setText is the state setter from above and not the method itself. It
  // updates the drawn text and then tells the page, the same two steps as typing.
  useImperativeHandle(ref, () => ({
    setText(value: string) {
      setText(value);
      latest.current.onText(value);
    },
  }));
  return (
    <TextInput
      ref={input}
      value={text}
      onChangeText={(value) => {
        setText(value);
        latest.current.onText(value);
      }}
      onFocus={() => latest.current.onFocusChange(true)}
      onBlur={() => latest.current.onFocusChange(false)}
      multiline
      placeholder="여기에 답변을 작성하세요"
      placeholderTextColor={colors.grey}
      style={styles.field}
      accessibilityLabel="답변"
      testID="answer-field"
    />
  );
}

/** An answer to this question saved earlier and still kept on the device: saving again replaces it. */
function WaitingNotice({ questionId }: { questionId: number }) {
  // One waiting entry for this question is enough; entries already sent or belonging to other
  // questions do not count.
  const { entries } = useOutbox();
  if (!entries.some((e) => e.state === 'waiting' && e.question.id === questionId)) return null;
  return <Text style={styles.waiting}>📮 이 질문에 쓴 글이 보내기를 기다리고 있어요. 다시 저장하면 새로 쓴 글을 보낼게요.</Text>;
}

// Always shown, not tied to the moments of saving; drawn once.
const SaveStrip = memo(function SaveStrip() {
  return (
    <View style={styles.strip}>
      <LottieView source={require('../../../assets/lottie/check.json')} style={styles.check} />
      <Text style={styles.stripText}>5초마다 임시저장 하고 있어요.</Text>
    </View>
  );
});

/**
 * Both content and field grow, so the field fills the space left below the question, while its
 * minimum height of 240 keeps it usable under a long description.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24, flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: textStyle(18, 'bold', colors.black),
  arrow: { alignItems: 'center', justifyContent: 'center' },
  question: { ...textStyle(17, 'bold', colors.black), lineHeight: 26 },
  description: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 8, lineHeight: 20 },
  waiting: { ...textStyle(13, 'regular', colors.darkGrey), marginTop: 12, lineHeight: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: 16 },
  field: {
    ...textStyle(16, 'regular', colors.text),
    flexGrow: 1,
    minHeight: 240,
    textAlignVertical: 'top',
    lineHeight: 26,
    padding: 0,
    borderWidth: 0,
    // The field has no border; the browser's focus ring would draw one.
    ...(Platform.OS === 'web' ? { outlineStyle: 'none' as never } : null),
  },
  headerAction: { marginRight: 8, marginVertical: 4, justifyContent: 'center' },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    backgroundColor: colors.surface,
  },
  check: { width: 40, height: 40 },
  stripText: { ...textStyle(13, 'regular', colors.darkGrey), marginLeft: 6 },
});
