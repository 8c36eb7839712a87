import { TypeField } from '../static/type_field';
import type { AppLocalizations } from './app_localizations';

export const TOO_LONG_MESSAGE = 'Characters must not exceed 50.';
export const MAX_LENGTH = 50;

/** Builds the validator of a name or question field. */
export class ValidationHelper {
  constructor(
    readonly loc: AppLocalizations,
    private readonly onErrorState: (inError: boolean) => void,
    private readonly emptyMessage: string,
    readonly typeField: TypeField = TypeField.none,
  ) {}

  /**
   * The validator: the empty-field message for an empty text, the length
   * message past 50 UTF-16 code units, nothing otherwise. The text is not
   * trimmed, so spaces count like any other character.
   */
  validate(): (text: string) => string | undefined {
    return (text) => {
      if (text.length === 0) {
        this.onErrorState(true);
        return this.emptyMessage;
      }
      if (text.length > MAX_LENGTH) {
        this.onErrorState(true);
        return TOO_LONG_MESSAGE;
      }
      this.onErrorState(false);
      return undefined;
    };
  }
}
