import React, { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { Utils } from '../../utils/Utils';
import { Actions } from './Actions';
import type { SceneCheck } from './types';

const TAG = 'Router';

export interface CheckedSceneProps {
  sceneKey: string;
  check: SceneCheck;
  /** Starts again what the check waits for, after it failed. */
  onRetry: () => void;
  /** Shown while the check has not answered. */
  Waiting: ComponentType;
  /** Shown when the check failed instead of answering. */
  Failed: ComponentType<{ onRetry: () => void }>;
  children: ReactNode;
}

type Phase = 'waiting' | 'stay' | 'failed';

/**
 * Runs a scene's check when the scene is entered and moves on to the scene it names, in this
 * scene's place. The scene's own view shows only when the check leaves it standing.
 */
export function CheckedScene({
  sceneKey,
  check,
  onRetry,
  Waiting,
  Failed,
  children,
}: CheckedSceneProps) {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let mounted = true;
    check.run().then(
      (passed) => {
        if (!mounted) return;
        const next = passed ? check.success : check.failure;
        if (next === undefined) {
          setPhase('stay');
          return;
        }
        // The user may have moved on while the check waited; then it is not ours to move.
        if (Actions.currentScene === sceneKey) Actions.replace(next);
      },
      (error: unknown) => {
        Utils.debug(`check of ${sceneKey} failed: ${String(error)}`, TAG);
        if (mounted) setPhase('failed');
      },
    );
    return () => {
      mounted = false;
    };
  }, [check, sceneKey, attempt]);

  const retry = useCallback(() => {
    onRetry();
    setPhase('waiting');
    setAttempt((count) => count + 1);
  }, [onRetry]);

  if (phase === 'failed') return <Failed onRetry={retry} />;
  if (phase === 'waiting') return <Waiting />;
  return <>{children}</>;
}
