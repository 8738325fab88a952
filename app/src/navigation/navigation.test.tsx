/*
 * Drives push, closeWith and replace through a real stack and reads the outcome from the opener's
 * label. Pressing Opener pushes VocPage and waits on the promise; pressing a button in Closer ends
 * that screen with a result or by replacement. The same Closer raises a toast, so the tests can
 * tell which way of leaving hides it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { showToast } from '../kit/toast';
import { closeWith, push, replace } from './navigation';
import { renderInStack, stackNames } from '../../test/stack';

function Opener() {
  const navigation = useNavigation();
  const [result, setResult] = useState('none');
  // String turns an undefined result into the text "undefined", which keeps a promise settled
  // without a result apart from the initial "none".
  return (
    <Pressable onPress={() => void push(navigation as never, 'VocPage').then((r) => setResult(String(r)))}>
      <Text>{`result:${result}`}</Text>
    </Pressable>
  );
}

function Closer() {
  const navigation = useNavigation();
  return (
    <>
      <Pressable onPress={() => showToast({ kind: 'failure', text: '앗, 저장에 실패했어요.' })}>
        <Text>toast</Text>
      </Pressable>
      <Pressable onPress={() => closeWith(navigation as never, true)}>
        <Text>close-true</Text>
      </Pressable>
      <Pressable onPress={() => replace(navigation as never, 'AboutPage')}>
        <Text>replace</Text>
      </Pressable>
    </>
  );
}

const real = { ProfilePage: Opener, VocPage: Closer };

describe('screen results', () => {
  it('hands the closing result to the opener', async () => {
    await renderInStack([{ name: 'ProfilePage' }], real);
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    expect(stackNames()).toEqual(['ProfilePage', 'VocPage']);
    await act(async () => fireEvent.press(screen.getByText('close-true')));
    expect(stackNames()).toEqual(['ProfilePage']);
    expect(screen.getByText('result:true')).toBeTruthy();
  });

  it("takes a replaced screen's toast away with it, and keeps it for the opener when a screen closes", async () => {
    // The toast layer animates a hidden toast away rather than unmounting it: watch its hide.
    const hide = jest.spyOn(Toast, 'hide');
    // VocPage is on the stack from the start rather than pushed, so closeWith has no waiting
    // opener to answer and only goes back.
    await renderInStack([{ name: 'ProfilePage' }, { name: 'VocPage' }], real, { toasts: true });
    await act(async () => fireEvent.press(screen.getByText('toast')));
    await act(async () => fireEvent.press(screen.getByText('close-true')));
    expect(hide).not.toHaveBeenCalled();
    expect(screen.getByText('앗, 저장에 실패했어요.')).toBeOnTheScreen();

    await renderInStack([{ name: 'ProfilePage' }, { name: 'VocPage' }], real, { toasts: true });
    await act(async () => fireEvent.press(screen.getByText('toast')));
    await act(async () => fireEvent.press(screen.getByText('replace')));
    // The spy stays in place over both halves, and the close added no call, so the one counted
    // here comes from replace.
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRestore();
  });

  // The replacing route carries no result key, so the key of the replaced VocPage is no longer on
  // the stack, and settleRemovedScreens resolves such a pending promise with undefined.
  it('yields undefined when the opened screen is replaced', async () => {
    await renderInStack([{ name: 'ProfilePage' }], real);
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await act(async () => fireEvent.press(screen.getByText('replace')));
    expect(stackNames()).toEqual(['ProfilePage', 'AboutPage']);
    // ProfilePage now lies under AboutPage, so its label is found only when hidden elements are
    // included.
    expect(screen.getByText('result:undefined', { includeHiddenElements: true })).toBeTruthy();
  });
});
