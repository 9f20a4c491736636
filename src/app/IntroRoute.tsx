import React, { type ComponentType } from 'react';

import type { IntroProps, IntroSlideRecord } from '../ui/kit';

export interface IntroRouteProps {
  Layout: ComponentType<IntroProps>;
  slides: readonly IntroSlideRecord[];
  onDone: () => void;
  onSkip: () => void;
}

/** The intro scene: its layout with the slides and the two ways out. */
export function IntroRoute({ Layout, slides, onDone, onSkip }: IntroRouteProps) {
  return <Layout slides={slides} onDone={() => onDone()} onSkip={() => onSkip()} />;
}
