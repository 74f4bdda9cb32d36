import { ValueNotifier } from './change_notifier';

/**
 * The home screen pulls this to make its role panel reload. The truth value means
 * nothing: each `reloadData` flips it so that every listener runs once.
 */
export class ReloadController extends ValueNotifier<boolean> {
  /** Whether the panel shows its loading layer while it reloads. */
  data: boolean;

  constructor(value = true, data = false) {
    super(value);
    this.data = data;
  }

  reloadData(data: boolean): void {
    this.data = data;
    this.value = !this.value;
  }
}
