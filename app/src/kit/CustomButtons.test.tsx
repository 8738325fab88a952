/*
 * Pins down how the four buttons treat taps, above all the difference while loading: the large
 * raised one ignores them, the small one still runs its action. The raised buttons are found by
 * role and name, the flat ones by their text.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { CustomButtonFlatPrimaryLg } from './CustomButtonFlatPrimaryLg';
import { CustomButtonFlatSecondaryLg } from './CustomButtonFlatSecondaryLg';
import { CustomButtonNeumoLg } from './CustomButtonNeumoLg';
import { CustomButtonNeumoSm } from './CustomButtonNeumoSm';

describe('raised buttons', () => {
  test('CustomButtonNeumoLg shows its label and runs the action when not loading', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<CustomButtonNeumoLg label="저장하기" action={action} loading={false} />);
    await user.press(screen.getByRole('button', { name: '저장하기' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeOnTheScreen();
  });

  test('CustomButtonNeumoLg while loading shows the indicator instead of the label and ignores taps', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<CustomButtonNeumoLg label="저장하기" action={action} loading />);
    expect(screen.queryByText('저장하기')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Found by its spoken name, since the label text was just shown to be gone.
    const button = screen.getByRole('button', { name: '저장하기' });
    expect(button).toBeBusy();
    // Two presses, so a handler that let even one through would be counted.
    await user.press(button);
    await user.press(button);
    expect(action).not.toHaveBeenCalled();
  });

  test('CustomButtonNeumoSm runs its action even while it shows the indicator', async () => {
    const action = jest.fn();
    const user = userEvent.setup();
    await render(<CustomButtonNeumoSm label="다음" action={action} loading />);
    // The label is still in the tree here, invisible and hidden from accessibility to keep the
    // button's width; the query skips such elements, so this doesn't show that the text was
    // removed.
    expect(screen.queryByText('다음')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '다음' }));
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('flat buttons', () => {
  test('primary shows its label and runs its action; secondary always reads "닫기"', async () => {
    const primary = jest.fn();
    const secondary = jest.fn();
    const user = userEvent.setup();
    await render(
      <>
        <CustomButtonFlatPrimaryLg label="벨론 시작하기" action={primary} />
        <CustomButtonFlatSecondaryLg action={secondary} />
      </>,
    );
    // Pressing the text reaches the handler of the button around it, so these presses also cover
    // taps on the label itself.
    await user.press(screen.getByText('벨론 시작하기'));
    await user.press(screen.getByText('닫기'));
    expect(primary).toHaveBeenCalledTimes(1);
    expect(secondary).toHaveBeenCalledTimes(1);
  });
});
