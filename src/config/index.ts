// The configuration module.
export { Application, Config } from './Config';
export { Errors } from './Errors';
export { Navigation } from './Navigation';
