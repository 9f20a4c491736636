// The picture that stands for a profile not set up yet, bundled with the sign-in screens.
export const PROFILE_PLACEHOLDER = require('./profilePlaceholder.png') as number;
