// The screen's orientation, read when the screen is first shown and on every change of the
// window's dimensions; the listener goes with the screen.
import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

export type Orientation = 'portrait' | 'landscape';

export function getOrientation({
  width,
  height,
}: Pick<ScaledSize, 'width' | 'height'>): Orientation {
  return height > width ? 'portrait' : 'landscape';
}

/** The picture height of a post card in each orientation. */
export const PICTURE_HEIGHT: Readonly<Record<Orientation, number>> = {
  portrait: 200,
  landscape: 300,
};

export function useOrientation(): Orientation {
  // Read when the screen is first drawn.
  const [orientation, setOrientation] = useState<Orientation>(() =>
    getOrientation(Dimensions.get('window')),
  );
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setOrientation(getOrientation(window)),
    );
    return () => subscription.remove();
  }, []);
  return orientation;
}
