/*
 * Checks that a double tap on the action of a sheet, a dialog or a menu entry runs it once, and
 * that the block does not outlast its cause: after reopening, or once a pending request settles,
 * the action runs again. Small screens hold the open state themselves, because the components only
 * report what was pressed. The sheet and the dialog share one test; the menu has a test for each
 * way its entries behave.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text as RNText } from 'react-native';
import { doubleTap } from '../../test/gestures';
import { CustomActionBottomSheet } from './CustomActionBottomSheet';
import { CustomDialogInput } from './CustomDialogInput';
import { CustomDialogMenu, DialogMenuEntry } from './CustomDialogMenu';
import { Tappable } from './Tappable';

// Screens that close their sheet or dialog in the action, as the app's screens do.
function SheetScreen({ action }: { action: jest.Mock }) {
  // Starts open so that the first double tap needs no setup; the "열기" button serves the second
  // opening.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Tappable onPress={() => setOpen(true)} accessibilityLabel="열기"><RNText>열기</RNText></Tappable>
      <CustomActionBottomSheet
        emoji="🗑️"
        title="정말 삭제할까요?"
        actionLabel="삭제하기"
        action={() => { setOpen(false); action(); }}
        visible={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/**
 * Holds the text as well as the open state, since the input shows whatever `value` it is given;
 * saving hands the current text to the action.
 */
function DialogScreen({ action }: { action: jest.Mock }) {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('여행');
  return (
    <>
      <Tappable onPress={() => setOpen(true)} accessibilityLabel="열기"><RNText>열기</RNText></Tappable>
      <CustomDialogInput
        title="키워드 수정"
        value={text}
        onChangeText={setText}
        onCancel={() => setOpen(false)}
        onSave={() => { setOpen(false); action(text); }}
        visible={open}
      />
    </>
  );
}

// Each row gives the component's name, its screen, the label of the button to double tap, and the
// title whose absence shows that it has closed.
describe.each([
  ['CustomActionBottomSheet', SheetScreen, '삭제하기', '정말 삭제할까요?'],
  ['CustomDialogInput', DialogScreen, '저장', '키워드 수정'],
])('%s', (_name, Screen, actionName, title) => {
  test('a double tap on its action acts once; opened again, it acts again', async () => {
    const action = jest.fn();
    await render(<Screen action={action} />);
    await doubleTap(screen.getByRole('button', { name: actionName }));
    expect(action).toHaveBeenCalledTimes(1);
    // Closing may take a while, and the second half has to begin from a closed screen to count as
    // a new opening.
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: '열기' }));
    // `findByRole` waits for the button, which may not be there right after the press that opens.
    await doubleTap(await screen.findByRole('button', { name: actionName }));
    // One call for each opening. A block that was never lifted would leave the count at 1.
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('CustomDialogMenu entries', () => {
  // Entries close the menu in their action, as the app's menus do; "다시 불러오기" keeps it open
  // and answers with its request, as a retry does.
  function MenuScreen({ action, retry }: { action: jest.Mock; retry: () => Promise<unknown> }) {
    // Only the first entry sets this to false, so after a retry the same menu is still there to be
    // pressed again.
    const [open, setOpen] = useState(true);
    return (
      <>
        <Tappable onPress={() => setOpen(true)} accessibilityLabel="열기"><RNText>열기</RNText></Tappable>
        <CustomDialogMenu
          title="메뉴"
          visible={open}
          onClose={() => setOpen(false)}
          entries={[
            <DialogMenuEntry key="go" label="다른 사람들 글 보기" onPress={() => { setOpen(false); action(); }} />,
            <DialogMenuEntry key="retry" label="다시 불러오기" onPress={retry} />,
          ]}
        />
      </>
    );
  }

  test('a double tap on an entry that closes the menu acts once; opened again, it acts again', async () => {
    const action = jest.fn();
    await render(<MenuScreen action={action} retry={() => Promise.resolve()} />);
    await doubleTap(screen.getByRole('button', { name: '다른 사람들 글 보기' }));
    expect(action).toHaveBeenCalledTimes(1);
    // The menu's title stands for the whole menu: once it is gone, the next press opens it afresh.
    await waitFor(() => expect(screen.queryByText('메뉴')).not.toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: '열기' }));
    await doubleTap(await screen.findByRole('button', { name: '다른 사람들 글 보기' }));
    expect(action).toHaveBeenCalledTimes(2);
  });

  test('an entry that keeps the menu open acts once while its request is under way, and again after it', async () => {
    // Takes the promise's `resolve`, so the test decides when the request ends; until `retry` runs
    // it does nothing.
    let finish: () => void = () => {};
    const retry = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await render(<MenuScreen action={jest.fn()} retry={retry} />);
    // Both taps land while the promise is pending, so the second must be dropped although the menu
    // never closed.
    await doubleTap(screen.getByRole('button', { name: '다시 불러오기' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's follow-up work and any state updates finish before the
    // next press.
    await act(async () => finish());
    await fireEvent.press(screen.getByRole('button', { name: '다시 불러오기' }));
    expect(retry).toHaveBeenCalledTimes(2);
  });
});
