// Groups the validated fields of one form, so the screen can validate them all at once.
export interface ValidatedField {
  /** Runs the field's validator, shows its message, and reports whether it passed. */
  validate(): boolean;
}

export class FormKey {
  private fields = new Set<ValidatedField>();

  register(field: ValidatedField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field (not stopping at the first failure) so each shows its own message. */
  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }
}
