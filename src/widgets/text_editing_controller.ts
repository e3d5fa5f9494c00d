import { action, makeObservable, observable } from 'mobx';

/** The text of one form field, owned by the screen's controller so the field and the logic share it. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
