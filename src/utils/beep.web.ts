import {log} from './log';

// expo-audio's web player drops the promise of the media element's play(), so a browser that blocks
// sound leaves an unhandled rejection; the element itself lets us catch it.
function loadAudio(): HTMLAudioElement | null {
  if (typeof Audio === 'undefined') return null;
  try {
    // A web export's asset module is the URL the export serves the file at: no asset loader needed.
    const audio = new Audio(require('../../assets/beep.mp3') as string);
    audio.preload = 'auto';
    return audio;
  } catch (error) {
    log('Beep load error:', error);
    return null;
  }
}

// Loaded once per run, when the scanner's code loads, and shared by every opening of the screen.
const audio = loadAudio();

/** Starts the beep from its beginning without waiting for it; never throws, leaves no rejected promise. */
export function playBeep(): void {
  if (!audio) return;
  try {
    audio.currentTime = 0;
    audio.play().catch((error: unknown) => log('Beep error:', error));
  } catch (error) {
    log('Beep error:', error);
  }
}
