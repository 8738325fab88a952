/*
 * Checks two things a tappable passes on: the aria-* state that `ariaState` picks for a role,
 * called directly without rendering, and the accessibility label left on the rendered element when
 * `nameFromContent` is set.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { ariaState, Tappable } from './Tappable';

// The browser reads the state from aria-* attributes, and each role may carry only its own
// (React Native on phones folds them into its accessibility state, so the mapping is checked itself).
describe('the state a tappable sends to the browser', () => {
  // With no state given, a radio still reports false while a tab or button reports nothing. Busy
  // yields an empty result because `Tappable` sends it separately as `aria-busy`.
  test.each([
    ['a selected toggle button', 'button', { selected: true }, { 'aria-pressed': true }],
    ['an unselected toggle button', 'button', { selected: false }, { 'aria-pressed': false }],
    ['a plain button', 'button', undefined, {}],
    ['a busy button', 'button', { busy: true }, {}],
    ['a chosen checkbox (selected)', 'checkbox', { selected: true }, { 'aria-checked': true }],
    ['an unchosen checkbox', 'checkbox', { selected: false }, { 'aria-checked': false }],
    ['a radio without a state', 'radio', undefined, { 'aria-checked': false }],
    ['a checked radio', 'radio', { checked: true }, { 'aria-checked': true }],
    ['a selected tab', 'tab', { selected: true }, { 'aria-selected': true }],
    ['a tab without a state', 'tab', undefined, {}],
  ] as const)('%s', (_name, role, state, expected) => {
    expect(ariaState(role, state)).toEqual(expected);
  });
});

describe('the name of a tappable that shows text', () => {
  const original = Platform.OS;
  // The tests below assign Platform.OS directly, which no mock restore would undo, so it is put
  // back by hand.
  afterEach(() => {
    Platform.OS = original;
  });

  test.each([
    ['on phones it is the label', 'ios', '카드 제목'],
    ['in the browser it comes from the texts shown', 'web', undefined],
  ] as const)('%s', async (_name, os, label) => {
    Platform.OS = os;
    await render(
      <Tappable accessibilityLabel="카드 제목" nameFromContent testID="card">
        <Text>카드 제목</Text>
        <Text>본문</Text>
      </Tappable>,
    );
    // Undefined is the point on the web: a label there would override the name the browser joins
    // from the texts.
    expect(screen.getByTestId('card').props.accessibilityLabel).toBe(label);
  });
});
