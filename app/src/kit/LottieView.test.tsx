/*
 * Checks the bundled animation files and the phone `LottieView` that plays them. Each JSON file is
 * first inspected as data and then rendered to see that the options reach the player. The last
 * test puts the component in a real navigation stack and reads the calls recorded in
 * `lottieCalls`, since pausing leaves nothing to see in the rendered tree.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { lottieCalls } from '../../test/lottieMock';
import { renderInStack } from '../../test/stack';
import { navigationRef, push } from '../navigation/navigation';
import { LottieView } from './LottieView';

const files = {
  fire: require('../../assets/lottie/fire.json'),
  check: require('../../assets/lottie/check.json'),
  congratulations: require('../../assets/lottie/congratulations.json'),
};

type Json = { [key: string]: unknown };

/**
 * Visits every object at any depth, parents before children; arrays are only passed through. The
 * truthiness test matters because `typeof null` is also 'object'.
 */
function walk(node: unknown, visit: (n: Json) => void) {
  if (Array.isArray(node)) node.forEach((n) => walk(n, visit));
  else if (node && typeof node === 'object') {
    visit(node as Json);
    Object.values(node).forEach((n) => walk(n, visit));
  }
}

describe.each(Object.entries(files))('%s.json', (_name, json) => {
  // In Lottie's format layer type 4 is a shape layer, and an empty `assets` list rules out images
  // and precompositions.
  test('is a self-contained animation of shape layers, without images or expressions', () => {
    expect(json).toMatchObject({ fr: expect.any(Number), ip: 0, op: expect.any(Number), w: expect.any(Number), h: expect.any(Number) });
    expect(json.assets).toEqual([]);
    expect(json.layers.length).toBeGreaterThan(0);
    for (const layer of json.layers) expect(layer.ty).toBe(4);
    walk(json, (n) => {
      expect(typeof n.x).not.toBe('string'); // an expression is a string under "x"
      // A numeric `t` must not lie beyond the last frame `op`; a `t` of another type is passed
      // over.
      if (typeof n.t === 'number') expect(n.t).toBeLessThanOrEqual(json.op);
    });
  });

  test('plays through the phone player with the given options', async () => {
    await render(<LottieView source={json} autoPlay loop={false} style={{ width: 40, height: 40 }} />);
    const player = screen.getByTestId('lottie');
    // `toBe` compares identity: the phone player gets the very object that was required, not a
    // copy.
    expect(player.props.source).toBe(json);
    expect(player.props.loop).toBe(false);
    expect(player.props.autoPlay).toBe(true);
  });
});

describe('an animation behind another screen', () => {
  // Must be mounted as a screen of the stack, because `useNavigation` needs one around it.
  function Animated() {
    const navigation = useNavigation();
    return (
      <>
        <LottieView source={files.fire} />
        <Pressable onPress={() => void push(navigation as never, 'VocPage')}>
          <Text>open</Text>
        </Pressable>
      </>
    );
  }

  test('pauses while another screen is on top and goes on when it is in front again', async () => {
    await renderInStack([{ name: 'ProfilePage' }], { ProfilePage: Animated });
    // Nothing is recorded on mount: the component remembers its first in-front state and calls the
    // player only when that changes.
    expect(lottieCalls).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('open')));
    expect(lottieCalls).toEqual(['pause']);
    await act(async () => navigationRef.goBack());
    // The full list is compared, so a repeated pause or resume would fail too.
    expect(lottieCalls).toEqual(['pause', 'resume']);
  });
});
