// Built-in pictures of the app, bundled by Metro on the phone.
export const Images = {
  aboutLogo: require('../../assets/images/aboutLogo.png') as number,
  logoSmall: require('../../assets/images/logoSmall.png') as number,
  logo: require('../../assets/images/logo.png') as number,
  headerCurves: require('../../assets/images/headerCurves.png') as number,
  changePassword: require('../../assets/images/changePassword.png') as number,
  introOne: require('../../assets/images/introOne.png') as number,
  introTwo: require('../../assets/images/introTwo.png') as number,
  introThree: require('../../assets/images/introThree.png') as number,
};
