/*
 * Runs the AI image page in a navigation stack against a fake service and fake analytics. The
 * tests follow the page's states: no style chosen, ready to create, creating, failed and closed.
 * Answers are registered before the page opens and are used in order, and the opener's "result:"
 * text shows what the page closed with. Toasts are observed through a mock, since the page reports
 * progress and failure only that way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { showToast } from '../../kit/toast';
import { analyticsFake } from '../../../test/fakes';
import { installFakeService, type FakeAnswer } from '../../../test/fakeService';
import { navigationRef } from '../../navigation/navigation';
import { stackNames, openScreen } from '../../../test/stack';
import type { AiImagePromptParams } from './params';

// The spread keeps the module's other exports real; only `showToast` becomes a mock.
jest.mock('../../kit/toast', () => ({ ...jest.requireActual('../../kit/toast'), showToast: jest.fn() }));
const toast = showToast as jest.MockedFunction<typeof showToast>;
// Without this, a failure toast from one test would break the "not called" check of another.
beforeEach(() => toast.mockClear());

const FAILED = { kind: 'plain', text: '앗, 이미지 생성에 실패했어요. 다시 시도해주세요.', length: 'long' };

// The answer detail stand-in opens the prompt for answer 42 and shows what it closed with.
async function open() {
  const params: AiImagePromptParams = { ugcId: 42 };
  await openScreen('AiImagePromptPage', { user: { token: 'tok-7' }, from: 'DetailUgcPage', params });
}

const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * A query that returns null is needed because several tests check that the button is absent. Where
 * it is pressed, `!` states that it must be there.
 */
const createButton = () => screen.queryByRole('button', { name: '생성' });

describe('AiImagePromptPage', () => {
  test('shows the ten styles in order; "생성" appears only once a style is chosen, whatever the prompt', async () => {
    installFakeService();
    await open();
    expect(screen.getAllByRole('radio').map((c) => c.props.accessibilityLabel)).toEqual([
      '수채화', '3D', '사진', '흑백 클로즈업 사진', '기하학적 그래픽', '정물화', '인상주의', '르네상스', '카툰', '라인 드로잉',
    ]);
    expect(screen.getByPlaceholderText('글을 잘 표현하는 이미지를 자세히 묘사해주세요.')).toBeOnTheScreen();
    expect(analyticsFake.names()).toContain('Pageview generate-ugc-ai-image');

    // A prompt alone is not enough to bring up the button; the style is the required part.
    await act(async () => fireEvent.changeText(screen.getByLabelText('이미지 설명'), '바다 위의 노을'));
    expect(createButton()).toBeNull();

    await act(async () => fireEvent.press(chip('카툰')));
    expect(chip('카툰')).toBeChecked();
    expect(createButton()).toBeOnTheScreen();

    // Choosing another style replaces the first, so a single chip is checked.
    await act(async () => fireEvent.press(chip('인상주의')));
    expect(screen.getAllByRole('radio', { checked: true }).map((c) => c.props.accessibilityLabel)).toEqual(['인상주의']);

    // A second tap on the chosen chip clears the choice, and the button goes with it.
    await act(async () => fireEvent.press(chip('인상주의')));
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(createButton()).toBeNull();
  });

  // The phrases are written out instead of being read from `AI_IMAGE_STYLES`, so changing one
  // there fails the test. The trailing comma in the second case and the spaces around the third
  // prompt are part of the expected body: nothing is trimmed.
  test.each([
    ['사진', '', 'highly detailed and photorealistic image'],
    ['흑백 클로즈업 사진', '창가의 고양이', 'close-up 35mm film in noir-style, focused on the subject and out-focused on the background,'],
    ['수채화', '  여백 있는 그대로  ', 'water color-style'],
    ['라인 드로잉', '손', 'minimalist continuous line drawing using thick pen on white background'],
  ])('style %s with prompt %p sends that phrase exactly, and 200 closes with true', async (label, prompt, phrase) => {
    const service = installFakeService().on('POST /api/create-ai-image', { status: 200, body: { ugc_id: 42, ai_image_url: '/media/a.png' } });
    await open();
    // The first case leaves the field untouched, which shows that a style by itself is enough.
    if (prompt) await act(async () => fireEvent.changeText(screen.getByLabelText('이미지 설명'), prompt));
    await act(async () => fireEvent.press(chip(label)));
    await act(async () => fireEvent.press(createButton()!));

    const [sent] = service.sent('POST /api/create-ai-image');
    expect(sent!.body).toEqual({ ugc_id: 42, prompt, style: phrase });
    expect(sent!.headers).toMatchObject({ Authorization: 'Bearer tok-7', 'Content-Type': 'application/json' });
    expect(analyticsFake.names()).toContain('Click generate-ugc-ai-image');
    expect(toast).toHaveBeenCalledWith({ kind: 'notice', text: '생성 중입니다. 최대 20초까지 걸려요! 🥱', position: 'bottom', length: 'long', seconds: 2 });
    expect(toast).not.toHaveBeenCalledWith(FAILED);
    expect(stackNames()).toEqual(['DetailUgcPage']);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  // Here 200 is the only success, so a 201 fails too. The message in the 429 body is not shown:
  // each case gives the same fixed toast.
  test.each([
    ['201', { status: 201, body: {} } as FakeAnswer],
    ['429 with a message', { status: 429, body: { message: 'AI 이미지는 하루에 3번까지 만들 수 있어요.' } } as FakeAnswer],
    ['no connection', 'offline' as const],
  ])('an answer of %s is a failure: the plain toast, and the same prompt and style can be sent again', async (_case, answer) => {
    const service = installFakeService().on('POST /api/create-ai-image', answer, { status: 200, body: {} });
    await open();
    await act(async () => fireEvent.changeText(screen.getByLabelText('이미지 설명'), '숲'));
    await act(async () => fireEvent.press(chip('3D')));
    await act(async () => fireEvent.press(createButton()!));

    expect(toast).toHaveBeenCalledWith(FAILED);
    expect(stackNames()).toEqual(['DetailUgcPage', 'AiImagePromptPage']);
    expect(screen.getByLabelText('이미지 설명').props.value).toBe('숲');
    expect(chip('3D')).toBeChecked();

    // Nothing is typed or chosen again before this press, so the equal bodies prove that the page
    // kept its state. The second answer is a 200 and closes it.
    await act(async () => fireEvent.press(createButton()!));
    const bodies = service.sent('POST /api/create-ai-image').map((r) => r.body);
    expect(bodies).toEqual([
      { ugc_id: 42, prompt: '숲', style: '3D isometric image' },
      { ugc_id: 42, prompt: '숲', style: '3D isometric image' },
    ]);
    expect(screen.getByText('result:true')).toBeOnTheScreen();
  });

  test('while creating, an indicator replaces "생성" and nothing more is sent', async () => {
    // The answer is held back until the test calls `answer`, which keeps the page in its creating
    // state.
    let answer: (a: FakeAnswer) => void = () => undefined;
    const service = installFakeService().on('POST /api/create-ai-image', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await open();
    await act(async () => fireEvent.press(chip('정물화')));
    // A double tap: the second lands before the indicator is drawn.
    const button = createButton()!;
    // Both presses hit the same element within one `act`, so no redraw comes between them. The
    // guard against double sending must therefore work without relying on the button being gone.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(createButton()).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('loading-indicator')));
    expect(service.sent('POST /api/create-ai-image')).toHaveLength(1);

    // A failure ends the creating state while the style is still chosen, so the button returns.
    await act(async () => answer({ status: 500, body: {} }));
    expect(createButton()).toBeOnTheScreen();
  });

  test('a tap outside the field hides the keyboard; back gives the opener no result', async () => {
    installFakeService();
    // The spy must be in place before the page opens: the page passes `Keyboard.dismiss` as a
    // value while rendering, so a spy set later would not be the function called.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('AiImagePromptPage')));
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();

    // Going back through the navigator passes by `closeWith`, so the opener sees undefined and not
    // false.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('result:undefined')).toBeOnTheScreen();
  });
});
