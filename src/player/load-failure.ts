/** What the player's error card says when the player's code did not arrive. */
export const playerLoadFailure = {
  title: 'Network error',
  message: 'The player could not be loaded. Is the device online?',
} as const;
