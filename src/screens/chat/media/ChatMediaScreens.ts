// The media views of the chat screens, under one module: the scene tree, the message views and
// the input toolbar take them from here.
export { AudioPlay } from './AudioPlay';
export type { AudioPlayProps } from './AudioPlay';
export { AttachAudio } from './AttachAudio';
export { ReplyMessage } from '../thread/ReplyMessage';
export { ViewImage } from './ViewImage';
export type { ViewImageParams } from './ViewImage';
export { VideoPlayer } from './VideoPlayer';
export type { VideoPlayerParams } from './VideoPlayer';
export { PhotoLibrary } from './PhotoLibrary';
export type { PhotoLibraryParams } from './PhotoLibrary';
export { CameraScreen } from './CameraScreen';
export type { CameraScreenParams } from './CameraScreen';
export { ImagePreview } from './ImagePreview';
export type { ImagePreviewParams } from './ImagePreview';
