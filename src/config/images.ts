// Under plain Node (the headless core, benchmarks, the development server) no bundler turns
// pictures into assets and nothing draws them: each gets a stand-in asset number.
export const Images = {
  aboutLogo: 1,
  logoSmall: 2,
  logo: 3,
  headerCurves: 4,
  changePassword: 5,
  introOne: 6,
  introTwo: 7,
  introThree: 8,
};
