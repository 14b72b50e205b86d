/** A few samples of silence: PCM WAV, mono, 8,000 Hz, 8 bits; played at volume 0 to unlock audio. */
export const SILENT_WAV =
  'data:audio/wav;base64,UklGRiwAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQgAAACAgICAgICAgA==';
