import { Capacitor } from '@capacitor/core';
import { LoggerUtil } from '../utils/logger_util';

/** Plays one local sound file at a time. */
export class AudioPlayer {
  private readonly _audio = new Audio();

  async stop(): Promise<void> {
    this._audio.pause();
    this._audio.currentTime = 0;
  }

  /** Plays the file; a play the browser or system refuses (no user gesture yet) is only logged. */
  async play(path: string): Promise<void> {
    this._audio.src = Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
    try {
      await this._audio.play();
    } catch (error) {
      LoggerUtil.logger.error(`sound ${path} not played: ${String(error)}`);
    }
  }
}
