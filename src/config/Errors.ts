/** Error texts. `http.default` describes a logged failure that carries no message of its own. */
export const Errors = {
  general: 'Something went wrong. Please try again.',
  serverTimeout: 'The server took too long to answer.',
  invalidJson: 'The server answered with something that is not valid JSON.',
  http: {
    default: 'I dont know what happened',
    600: 'Subscribing to the user failed',
    601: 'Logging out failed',
    602: 'Authentication failed',
    603: 'Fetching the server settings failed',
    604: 'The first connection to the server failed',
  } as { default: string } & Record<number, string>,
};
