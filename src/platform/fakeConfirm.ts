import type { ConfirmAdapter } from './ConfirmAdapter';

/** Questions for tests: each is recorded and answered with `answer`. */
export interface FakeConfirm extends ConfirmAdapter {
  answer: boolean;
  readonly asked: { title: string; message: string }[];
}

export function createFakeConfirm(answer = true): FakeConfirm {
  const fake: FakeConfirm = {
    answer,
    asked: [],
    ask: (title, message, onYes) => {
      fake.asked.push({ title, message });
      if (fake.answer) onYes();
    },
  };
  return fake;
}
