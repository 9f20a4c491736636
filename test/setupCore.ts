// Core tests run on Node: platform facilities come from the test fakes.
import { installTestPlatform } from './platform';

installTestPlatform();
