import { TypeField } from '../static/type_field';
import type { AppLocalizations } from './app_localizations';

/** The message past the length limit: text key and English default. */
export const TOO_LONG_MESSAGE = ['too-long-title', 'Characters must not exceed 50.'] as const;
export const MAX_LENGTH = 50;

/** Builds the validator of a name or question field. */
export class ValidationHelper {
  constructor(
    readonly loc: AppLocalizations,
    private readonly onErrorState: (inError: boolean) => void,
    private readonly emptyMessage: string,
    readonly typeField: TypeField = TypeField.none,
    /** The length message in the interface language. */
    private readonly tooLongMessage: string = TOO_LONG_MESSAGE[1],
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
        return this.tooLongMessage;
      }
      this.onErrorState(false);
      return undefined;
    };
  }
}
