/*
 * Renders the information dialog and the menu dialog with mock callbacks, then checks the visible
 * texts and which callbacks a press reaches. Both dialogs are drawn open through a fixed
 * `visible`, so closing shows up only as a call of `onClose`, not as a dialog that disappears.
 * Buttons are found by role and accessibility name, which ties the tests to the Korean labels.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { CustomDialogMenu, DialogMenuEntry } from './CustomDialogMenu';
import { CustomDialogNoAction } from './CustomDialogNoAction';

describe('CustomDialogNoAction', () => {
  test.each([
    ['with a title', '저장 완료', ['저장 완료', '글이 저장되었어요.', '닫기']],
    ['without a title the line is left out', undefined, ['글이 저장되었어요.', '닫기']],
  ])('%s', async (_name, title, texts) => {
    await render(<CustomDialogNoAction title={title} message="글이 저장되었어요." visible onClose={jest.fn()} />);
    // The pattern matches every non-empty text in tree order, so the comparison fails on a wrong
    // order and on an extra line alike; without a title exactly two strings may remain.
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(texts);
  });

  // The first name is the button inside the card, the second the dimmed area that `DialogFrame`
  // lays behind it.
  test.each(['닫기', '바깥을 눌러 닫기'])('"%s" closes it', async (name) => {
    const onClose = jest.fn();
    const user = userEvent.setup();
    await render(<CustomDialogNoAction message="안내" visible onClose={onClose} />);
    await user.press(screen.getByRole('button', { name }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CustomDialogMenu', () => {
  test('shows the title and the entries in order; an entry runs its own action and the menu stays', async () => {
    const edit = jest.fn();
    const remove = jest.fn();
    const onClose = jest.fn();
    const user = userEvent.setup();
    await render(
      <CustomDialogMenu
        title="메뉴"
        entries={[<DialogMenuEntry key="e" label="수정하기" onPress={edit} />, <DialogMenuEntry key="d" label="삭제하기" onPress={remove} />]}
        visible
        onClose={onClose}
      />,
    );
    expect(screen.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['메뉴', '수정하기', '삭제하기']);
    await user.press(screen.getByRole('button', { name: '삭제하기' }));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(edit).not.toHaveBeenCalled();
    // The menu leaves closing to the entry's own action, and this one is a bare mock.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('메뉴')).toBeOnTheScreen();
  });

  test('a tap outside closes it without running an entry', async () => {
    const entry = jest.fn();
    const onClose = jest.fn();
    const user = userEvent.setup();
    await render(<CustomDialogMenu title="메뉴" entries={[<DialogMenuEntry key="a" label="신고하기" onPress={entry} />]} visible onClose={onClose} />);
    await user.press(screen.getByRole('button', { name: '바깥을 눌러 닫기' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(entry).not.toHaveBeenCalled();
  });
});
