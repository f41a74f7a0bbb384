export { AudioSource } from "./AudioSource.ts";
export {
  type AudioBackend,
  type AudioCall,
  type AudioClipLike,
  AudioEngine,
  type AudioState,
  audioEngine,
  RecordingAudioBackend,
} from "./audioEngine.ts";
