import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text as RNText } from 'react-native';
import { doubleTap } from '../../test/gestures';
import { CustomActionBottomSheet } from './CustomActionBottomSheet';
import { CustomDialogInput } from './CustomDialogInput';
import { Tappable } from './Tappable';

// Screens that close their sheet or dialog in the action, as the app's screens do.
function SheetScreen({ action }: { action: jest.Mock }) {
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

describe.each([
  ['CustomActionBottomSheet', SheetScreen, '삭제하기', '정말 삭제할까요?'],
  ['CustomDialogInput', DialogScreen, '저장', '키워드 수정'],
])('%s', (_name, Screen, actionName, title) => {
  test('a double tap on its action acts once; opened again, it acts again', async () => {
    const action = jest.fn();
    await render(<Screen action={action} />);
    await doubleTap(screen.getByRole('button', { name: actionName }));
    expect(action).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    await fireEvent.press(screen.getByRole('button', { name: '열기' }));
    await doubleTap(await screen.findByRole('button', { name: actionName }));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
