// Ids of messages made on the phone. The server keeps the id it is given, so the alphabet leaves
// out the characters that read alike (0/O, 1/I/l, U/V) as the server's own ids do.
export const RANDOM_ID_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTWXYZabcdefghijkmnopqrstuvwxyz';

const DEFAULT_LENGTH = 17;

export const RandomId = {
  /** `length` characters, each drawn on its own and uniformly from the alphabet. */
  id(length: number = DEFAULT_LENGTH, random: () => number = Math.random): string {
    let id = '';
    for (let i = 0; i < length; i++) {
      // Clamped so that a source giving exactly 1 cannot step past the last character.
      const index = Math.min(
        Math.floor(random() * RANDOM_ID_ALPHABET.length),
        RANDOM_ID_ALPHABET.length - 1,
      );
      id += RANDOM_ID_ALPHABET[index];
    }
    return id;
  },
};
