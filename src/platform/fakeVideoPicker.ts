import type { PickedVideo, VideoPickerAdapter } from './VideoPickerAdapter';

/** A picker for tests: it answers what `next` holds, once per call; an Error rejects. */
export interface FakeVideoPicker extends VideoPickerAdapter {
  next: PickedVideo | null | Error;
  calls: number;
}

export function createFakeVideoPicker(next: PickedVideo | null | Error = null): FakeVideoPicker {
  const fake: FakeVideoPicker = {
    next,
    calls: 0,
    pickVideo: () => {
      fake.calls += 1;
      const answer = fake.next;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
  return fake;
}
