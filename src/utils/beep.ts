import {createAudioPlayer, type AudioPlayer} from 'expo-audio';
import {log} from './log';

function loadPlayer(): AudioPlayer | null {
  try {
    return createAudioPlayer(require('../../assets/beep.mp3'));
  } catch (error) {
    log('Beep load error:', error);
    return null;
  }
}

// Loaded once per run, when the scanner's code loads, and shared by every opening of the screen.
const player = loadPlayer();

/** Starts the beep from its beginning without waiting for it; never throws, leaves no rejected promise. */
export function playBeep(): void {
  if (!player) return;
  try {
    player.seekTo(0).catch((error: unknown) => log('Beep error:', error));
    player.play();
  } catch (error) {
    log('Beep error:', error);
  }
}
