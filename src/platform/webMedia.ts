// The browser's media facilities and its clipboard, which only the screens past the chat list use: they load with
// those screens' file (see deferredMedia.ts), not with the page.
export { expoCamera } from './expoCamera';
export { expoSpeech } from './expoSpeech';
export { expoVideoPicker } from './expoVideoPicker';
export { expoAudio } from './expoAudio';
export { expoSpeechRecognition } from './expoSpeechRecognition';
export { expoClipboard } from './expoClipboard';
