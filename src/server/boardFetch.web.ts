// The browser resolves the board service's host itself ("*.localhost" included).
export const boardFetch: typeof fetch = (input, init) => fetch(input, init);
