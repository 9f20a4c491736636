import React, { type ComponentType } from 'react';

export interface DisclaimerLayoutProps {
  content: string;
  onAccept: () => void;
  safeBgColors?: readonly string[];
}

export interface DisclaimerRouteProps {
  Layout: ComponentType<DisclaimerLayoutProps>;
  content: string;
  onAccept: () => void;
  safeBgColors?: readonly string[];
}

const NO_COLORS: readonly string[] = [];

/** The disclaimer scene: its layout with the terms and the accept handler. */
export function DisclaimerRoute({
  Layout,
  content,
  onAccept,
  safeBgColors = NO_COLORS,
}: DisclaimerRouteProps) {
  return <Layout content={content} safeBgColors={safeBgColors} onAccept={() => onAccept()} />;
}
