/*
 * Checks how a screen's result travels back through the stack: push returns a promise that settles
 * when the opened screen goes away. Opener writes that result into its own text, and Closer ends
 * its screen either with a value or by replacing itself.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { closeWith, push, replace } from './navigation';
import { renderInStack, stackNames } from '../../test/stack';

function Opener() {
  const navigation = useNavigation();
  // Starting at 'none' keeps "not settled yet" apart from a promise that settled with undefined,
  // which String() shows as 'undefined'.
  const [result, setResult] = useState('none');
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
      <Pressable onPress={() => closeWith(navigation as never, true)}>
        <Text>close-true</Text>
      </Pressable>
      <Pressable onPress={() => replace(navigation as never, 'AboutPage')}>
        <Text>replace</Text>
      </Pressable>
    </>
  );
}

/**
 * The two test components stand in under registered screen names, since push and replace address
 * screens by name.
 */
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

  it('yields undefined when the opened screen is replaced', async () => {
    await renderInStack([{ name: 'ProfilePage' }], real);
    await act(async () => fireEvent.press(screen.getByText('result:none')));
    await act(async () => fireEvent.press(screen.getByText('replace')));
    expect(stackNames()).toEqual(['ProfilePage', 'AboutPage']);
    // The opener now lies beneath AboutPage and counts as hidden, so the query must include hidden
    // elements.
    expect(screen.getByText('result:undefined', { includeHiddenElements: true })).toBeTruthy();
  });
});
