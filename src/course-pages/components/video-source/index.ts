// Which address a lesson's video plays and how it goes on the video element; the lesson player and the live
// class both play through it.
export {
  attachSource,
  HLS_TYPE,
  isHlsSource,
  lessonAddress,
  playableSource,
  RECORDED_FILE,
  type AttachedSource,
} from './videoSource'
