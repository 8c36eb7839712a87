import { ChangeNotifier } from '@/core/util/change_notifier';

/**
 * What a text field needs from the text it edits. A state holder may hand in
 * a plain object; when it also offers `addListener`, the field redraws on its
 * changes.
 */
export interface TextController {
  readonly text: string;
  setText?(text: string): void;
  addListener?(listener: () => void): () => void;
}

/** An editable text owned by a screen's state; notifies on every change. */
export class TextEditingController extends ChangeNotifier implements TextController {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
