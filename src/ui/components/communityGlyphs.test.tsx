import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadIconFonts } from '../testing/loadIconFonts';
import { asGlyphIcon } from './glyphIcon';
import { Icon } from './Icon';
import { laterGlyphs } from './laterGlyphs';
import { START_GLYPHS } from './startGlyphs';

const FullSet = asGlyphIcon(MaterialCommunityIcons);
const fullMap = MaterialCommunityIcons.glyphMap as Record<string, number>;

beforeAll(loadIconFonts);

describe('the community icons the start screens draw', () => {
  it.each(Object.entries(START_GLYPHS))('"%s" is the whole set’s glyph', (name, codePoint) => {
    expect(fullMap[name]).toBe(codePoint);
  });

  // Start glyphs, glyphs that come with the whole map, and a name the font lacks.
  it.each([...Object.keys(START_GLYPHS), 'send', 'flash-off', 'camera-iris', 'no-such-glyph'])(
    'the kit’s icon draws "%s" exactly as the whole set does',
    (name) => {
      const props = { name, size: 18, color: '#123456', testID: 'icon' };
      const ours = render(<Icon {...props} />).toJSON();
      const theirs = render(<FullSet {...props} />).toJSON();
      expect(ours).toEqual(theirs);
      expect(ours).not.toBeNull();
    },
  );
});

describe('a set whose glyph map loads on demand', () => {
  /** A fetch of the set that the test lets arrive or fail, one per call. */
  function fetches() {
    const calls: { arrive: () => void; fail: () => void }[] = [];
    const fetchSet = jest.fn(
      () =>
        new Promise<unknown>((resolve, reject) => {
          calls.push({
            arrive: () => resolve(MaterialCommunityIcons),
            fail: () => reject(new Error('network request failed')),
          });
        }),
    );
    return { fetchSet, calls, latest: () => calls[calls.length - 1] };
  }
  const glyphOf = (name: string) => String.fromCodePoint(fullMap[name]);

  it('draws nothing until the map arrives, then every waiting icon draws its glyph', async () => {
    const { fetchSet, latest } = fetches();
    const Later = laterGlyphs(fetchSet);
    render(
      <>
        <Later name="send" testID="first" />
        <Later name="flash" testID="second" />
      </>,
    );
    expect(screen.queryByTestId('first')).toBeNull();
    await act(async () => latest().arrive());
    expect(screen.getByTestId('first')).toHaveTextContent(glyphOf('send'));
    expect(screen.getByTestId('second')).toHaveTextContent(glyphOf('flash'));
    // Drawn again, the arrived map draws at once and is not fetched again.
    const calls = fetchSet.mock.calls.length;
    render(<Later name="send" testID="third" />);
    expect(screen.getByTestId('third')).toHaveTextContent(glyphOf('send'));
    expect(fetchSet).toHaveBeenCalledTimes(calls);
  });

  it('fetches a map that did not arrive again, and the icons still waiting draw once it does', async () => {
    const { fetchSet, latest } = fetches();
    const Later = laterGlyphs(fetchSet);
    render(<Later name="send" testID="waiting" />);
    await act(async () => latest().fail());
    expect(screen.queryByTestId('waiting')).toBeNull();

    const again = Later.load();
    await act(async () => latest().arrive());
    await expect(again).resolves.toBe(MaterialCommunityIcons);
    expect(screen.getByTestId('waiting')).toHaveTextContent(glyphOf('send'));
  });

  it('fetches again for the next icon drawn after a failed fetch', async () => {
    const { fetchSet, latest } = fetches();
    const Later = laterGlyphs(fetchSet);
    const first = Later.load();
    latest().fail();
    await expect(first).rejects.toThrow('network request failed');
    const calls = fetchSet.mock.calls.length;
    render(<Later name="flash" testID="next" />);
    expect(fetchSet).toHaveBeenCalledTimes(calls + 1);
    await act(async () => latest().arrive());
    expect(screen.getByTestId('next')).toHaveTextContent(glyphOf('flash'));
  });
});
