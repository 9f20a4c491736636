import { RANDOM_ID_ALPHABET, RandomId } from './RandomId';

describe('RandomId', () => {
  it('gives 17 characters by default, all from the alphabet', () => {
    for (let i = 0; i < 200; i++) {
      expect(RandomId.id()).toMatch(
        /^[23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz]{17}$/,
      );
    }
  });

  it('never produces the characters that read alike', () => {
    const drawn = Array.from({ length: 300 }, () => RandomId.id(40)).join('');
    expect(drawn).not.toMatch(/[01IOUVl]/);
    expect(RANDOM_ID_ALPHABET).toHaveLength(55);
  });

  it.each([
    [0, '2'],
    [0.999999999, 'z'],
    [1, 'z'],
  ])('maps the random value %p onto the alphabet (%p)', (value, char) => {
    expect(RandomId.id(3, () => value)).toBe(char.repeat(3));
  });

  it('reaches every character of the alphabet', () => {
    const seen = new Set(RandomId.id(RANDOM_ID_ALPHABET.length * 200));
    expect(seen.size).toBe(RANDOM_ID_ALPHABET.length);
  });
});
