/*
 * Checks that the card draws its image for a given URL and leaves it out without one.
 */
import { render, screen } from '@testing-library/react-native';
import { CustomCardUgc } from './CustomCardUgc';

test('CustomCardUgc shows the image only when a URL is given', async () => {
  await render(<CustomCardUgc title="질문" body="본문" imageUrl="http://img/1.png" action={jest.fn()} />);
  expect(screen.getByTestId('card-image').props.source[0].uri).toBe('http://img/1.png');
  // Rerendering the same card also proves that an image already shown goes away.
  await screen.rerender(<CustomCardUgc title="질문" body="본문" action={jest.fn()} />);
  expect(screen.queryByTestId('card-image')).not.toBeOnTheScreen();
});
