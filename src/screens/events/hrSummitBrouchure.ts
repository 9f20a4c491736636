// The summit's flyer, a picture the events package carries.
export const hrSummitBrouchure = require('./hrSummitBrouchure.jpg') as number;
