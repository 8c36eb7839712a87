import { ChangeNotifier } from '@/core/util/change_notifier';

/**
 * Which sections of the drawer are expanded, and which heading was tapped
 * last. One instance for the whole app, so the drawer looks the same on every
 * screen; nothing resets it.
 */
export class DrawerProvider extends ChangeNotifier {
  introduction = false;
  types = false;
  features = false;
  frequently = false;
  troubleShooting = false;
  /** The key of the section whose heading was tapped last; empty at first. */
  drawerType = '';

  setIntroduction(value: boolean): void {
    this.introduction = value;
    this.notifyListeners();
  }

  setTypes(value: boolean): void {
    this.types = value;
    this.notifyListeners();
  }

  setFeatures(value: boolean): void {
    this.features = value;
    this.notifyListeners();
  }

  setFrequently(value: boolean): void {
    this.frequently = value;
    this.notifyListeners();
  }

  setTroubleShooting(value: boolean): void {
    this.troubleShooting = value;
    this.notifyListeners();
  }

  setDrawerType(value: string): void {
    this.drawerType = value;
    this.notifyListeners();
  }
}
