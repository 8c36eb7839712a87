import { ChangeNotifier } from '@/core/util/change_notifier';

/** Drives the progress ring: its target, its animation time and whether the full-screen view shows. */
export class LoadingProvider extends ChangeNotifier {
  isShown = false;
  progress = 100;
  duration = 5000;

  show(): void {
    this.isShown = true;
    this.notifyListeners();
  }

  hide(): void {
    this.isShown = false;
    this.notifyListeners();
  }

  set setProgress(p: number) {
    this.progress = p;
    this.notifyListeners();
  }

  set setDuration(ms: number) {
    this.duration = ms;
    this.notifyListeners();
  }

  /** Back to the start values, without a redraw. */
  reset(): void {
    this.isShown = false;
    this.progress = 100;
    this.duration = 3000;
  }
}
