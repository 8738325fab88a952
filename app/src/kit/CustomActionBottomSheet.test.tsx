/*
 * Checks the two bottom sheets as users meet them: which texts they draw, in what order, and what
 * their buttons call. Small screens hold the visibility in state, because the sheets report
 * through `onClose` and `action` and stay up until `visible` turns false. Removal is awaited with
 * `waitFor`, since a sheet may leave the tree later than the press that closes it.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text as RNText } from 'react-native';
import { CustomActionBottomSheet } from './CustomActionBottomSheet';
import { CustomNoActionBottomSheet } from './CustomNoActionBottomSheet';
import { Tappable } from './Tappable';

// A screen that opens the sheet from a button and owns its visibility, as the screens do.
function ActionScreen({ action, description }: { action: jest.Mock; description?: string }) {
  // Starts open, so a test meets the sheet at once; the button serves to reopen it.
  const [open, setOpen] = useState(true);
  return (
    <>
      <Tappable onPress={() => setOpen(true)} accessibilityLabel="열기"><RNText>열기</RNText></Tappable>
      <CustomActionBottomSheet
        emoji="🗑️"
        title="정말 삭제할까요?"
        description={description}
        actionLabel="삭제하기"
        action={() => { setOpen(false); action(); }}
        visible={open}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

function InfoScreen({ emoji }: { emoji?: string }) {
  const [open, setOpen] = useState(true);
  return <CustomNoActionBottomSheet emoji={emoji} title="알려드려요" message="내일 다시 와주세요." visible={open} onClose={() => setOpen(false)} />;
}

/**
 * The pattern matches any text of at least one character, and results come in tree order, so
 * comparing with a full list proves both the order and the absence of extra lines. Accessibility
 * labels aren't texts, so the name of the area outside the sheet doesn't show up here.
 */
function visibleTexts(): string[] {
  return screen.getAllByText(/.+/).map((t) => String(t.props.children));
}

describe('CustomActionBottomSheet', () => {
  test('shows emoji, title, description and the two buttons in order', async () => {
    await render(<ActionScreen action={jest.fn()} description="삭제한 글은 되돌릴 수 없어요." />);
    // The first entry is the screen's own button, not part of the sheet.
    expect(visibleTexts()).toEqual(['열기', '🗑️', '정말 삭제할까요?', '삭제한 글은 되돌릴 수 없어요.', '닫기', '삭제하기']);
  });

  test('without description the title sits directly above the buttons', async () => {
    await render(<ActionScreen action={jest.fn()} />);
    expect(visibleTexts()).toEqual(['열기', '🗑️', '정말 삭제할까요?', '닫기', '삭제하기']);
  });

  test('"닫기" closes the sheet without running the action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<ActionScreen action={action} />);
    await user.press(screen.getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByText('정말 삭제할까요?')).not.toBeOnTheScreen());
    expect(action).not.toHaveBeenCalled();
  });

  test('a tap outside closes it without running the action', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<ActionScreen action={action} />);
    // The area around the sheet is a button of its own, found by its spoken name; it must lead to
    // `onClose` just as the close button does.
    await user.press(screen.getByRole('button', { name: '바깥을 눌러 닫기' }));
    await waitFor(() => expect(screen.queryByText('정말 삭제할까요?')).not.toBeOnTheScreen());
    expect(action).not.toHaveBeenCalled();
  });

  test('the action button runs the action once, and the sheet can be opened again', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<ActionScreen action={action} />);
    await user.press(screen.getByRole('button', { name: '삭제하기' }));
    expect(action).toHaveBeenCalledTimes(1);
    // Reopening has to wait until the sheet is gone; otherwise the last check could find the old
    // one still leaving.
    await waitFor(() => expect(screen.queryByText('정말 삭제할까요?')).not.toBeOnTheScreen());
    await user.press(screen.getByRole('button', { name: '열기' }));
    expect(await screen.findByText('정말 삭제할까요?')).toBeOnTheScreen();
  });

  test('the sheet does not close itself on the action', async () => {
    const action = jest.fn();
    const onClose = jest.fn();
    const user = userEvent.setup();
    // Rendered without a screen around it, with `visible` fixed at true: neither callback can hide
    // it, so a sheet that hid itself or called `onClose` on the action would fail here.
    await render(
      <CustomActionBottomSheet emoji="✨" title="시작할까요?" actionLabel="시작" action={action} visible onClose={onClose} />,
    );
    await user.press(screen.getByRole('button', { name: '시작' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('시작할까요?')).toBeOnTheScreen();
  });
});

describe('CustomNoActionBottomSheet', () => {
  test('shows emoji, title and message; "닫기" closes it', async () => {
    const user = userEvent.setup();
    await render(<InfoScreen emoji="🔥" />);
    expect(visibleTexts()).toEqual(['🔥', '알려드려요', '내일 다시 와주세요.', '닫기']);
    await user.press(screen.getByRole('button', { name: '닫기' }));
    await waitFor(() => expect(screen.queryByText('알려드려요')).not.toBeOnTheScreen());
  });

  test('without an emoji its line is left out', async () => {
    await render(<InfoScreen />);
    expect(visibleTexts()).toEqual(['알려드려요', '내일 다시 와주세요.', '닫기']);
  });

  test('nothing is drawn while not visible', async () => {
    // Buttons are checked as well as the title, so a tappable outside area left over an invisible
    // sheet would be caught too.
    await render(<CustomNoActionBottomSheet title="숨김" message="..." visible={false} onClose={jest.fn()} />);
    expect(screen.queryByText('숨김')).not.toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
