// Sound and music. (Filled in by the audio layer; the foundation only needs these two steps.)
import { loadVolume } from './stored-settings';

/** Start-order step: the volume levels are read; no sound object is created yet. */
export function initSound(): void {
  loadVolume();
}

/** Document-parsed step: every tap on the title screen creates the sound objects and plays the open sound. */
export function bindTitleTapSound(): void {}
