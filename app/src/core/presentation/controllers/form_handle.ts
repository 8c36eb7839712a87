/**
 * The handle of a form: the text fields bound to it register while they are
 * mounted, and whoever holds the handle can validate them at any time, also
 * from another screen while the form's own screen lies lower in the stack.
 */
export interface FormField {
  /** Runs the field's validator on its current text: the error text, or undefined when valid. */
  check(): string | undefined;
  /** Shows the error beneath the field, or clears it when undefined. */
  showError(error: string | undefined): void;
}

export class FormHandle {
  private readonly fields = new Set<FormField>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Whether any field is bound to the form at the moment. */
  get isAttached(): boolean {
    return this.fields.size > 0;
  }

  /**
   * Runs every field's validator (all of them, so that each shows its own
   * message) and reports whether all passed. A form with no field mounted
   * has nothing to reject and passes.
   */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) {
      const error = field.check();
      field.showError(error);
      if (error !== undefined) valid = false;
    }
    return valid;
  }

  /** Clears the messages of every field without validating. */
  clearErrors(): void {
    for (const field of [...this.fields]) field.showError(undefined);
  }
}
