/*
 * Renders the paragraph with a fixture answer and prints its tree and avatar props; a missing
 * avatar fails it.
 */
import { render, screen } from '@testing-library/react-native';
import { CustomParagraphOtherUgc } from './CustomParagraphOtherUgc';
import { answerFixture } from './testFixtures';

test('probe', async () => {
  await render(<CustomParagraphOtherUgc answer={answerFixture()} action={() => {}} />);
  screen.debug();
  console.log(JSON.stringify(screen.getByTestId('author-avatar').props));
});
