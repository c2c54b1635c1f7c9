import { action, makeObservable, observable } from 'mobx';

/**
 * The text of one field, owned by the screen that shows it: the screen reads it
 * when it sends, and pickers write what they chose into it.
 */
export class TextFieldController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(
      this,
      { text: observable, setText: action, clear: action },
      {
        name: 'TextFieldController',
      },
    );
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
