// The phone resolves the board service's host itself.
export const boardFetch: typeof fetch = (input, init) => fetch(input, init);
