// The width and height of the app's frame in CSS pixels. On a desktop the frame is a centred
// phone-sized column, so screens size their parts by it rather than by the window.
import { makeObservable, observable, runInAction } from 'mobx';

export const MAX_FRAME_WIDTH = 480;

class ScreenSize {
  width = 390;
  height = 844;

  constructor() {
    makeObservable(this, { width: observable, height: observable });
    if (typeof window === 'undefined') return;
    this.measure();
    window.addEventListener('resize', () => this.measure());
  }

  private measure(): void {
    runInAction(() => {
      this.width = Math.min(window.innerWidth, MAX_FRAME_WIDTH);
      this.height = window.innerHeight;
    });
  }
}

export const screenSize = new ScreenSize();
