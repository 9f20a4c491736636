// The browser build bundles the same pictures as the phone.
export { Images } from './images.native';
