// An icon set whose glyph map is fetched when one of its icons is first drawn; until it has
// arrived the icon draws nothing, as any icon does before its font has loaded. An icon has no
// retry button of its own: a set that did not arrive is fetched again by the next icon drawn or
// the next `load`, and every icon still waiting draws once it has.
import { createElement, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { Utils } from '../../utils/Utils';
import { asGlyphIcon, type GlyphIcon, type GlyphIconProps } from './glyphIcon';

const TAG = 'laterGlyphs';
// The phone's bundle holds every module: its sets are ready before the first icon is drawn.
const LOAD_AT_ONCE = Platform.OS !== 'web';

export type LaterGlyphs = GlyphIcon & {
  /** Fetches the set, or hands back the one that has arrived. */
  load: () => Promise<GlyphIcon>;
};

export function laterGlyphs(fetchSet: () => Promise<unknown>): LaterGlyphs {
  let loaded: GlyphIcon | null = null;
  let loading: Promise<GlyphIcon> | null = null;
  const waiting = new Set<(glyphs: GlyphIcon) => void>();
  const load = (): Promise<GlyphIcon> => {
    loading ??= fetchSet().then(
      (set) => {
        const glyphs = asGlyphIcon(set);
        loaded = glyphs;
        for (const show of [...waiting]) show(glyphs);
        waiting.clear();
        return glyphs;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const loadOrLog = () =>
    load().catch((error: unknown) => Utils.debug(`icons did not load: ${String(error)}`, TAG));

  function LaterGlyph(props: GlyphIconProps) {
    const [glyphs, setGlyphs] = useState<GlyphIcon | null>(() => loaded);
    useEffect(() => {
      if (glyphs) return undefined;
      if (loaded) {
        setGlyphs(() => loaded);
        return undefined;
      }
      const show = (arrived: GlyphIcon) => setGlyphs(() => arrived);
      waiting.add(show);
      void loadOrLog();
      return () => {
        waiting.delete(show);
      };
    }, [glyphs]);
    return glyphs ? createElement(glyphs, props) : null;
  }
  if (LOAD_AT_ONCE) void loadOrLog();
  return Object.assign(LaterGlyph, { load });
}
