/** Field name -> complaints, as the "message" object of a refused request. */
export type FieldErrors = Record<string, string[]>;

/** Input refused by a rule of the data (a paid result, a job the worker does not have, a malformed field). */
export class RefusedInput extends Error {
  constructor(readonly fields: FieldErrors) {
    super(Object.values(fields).flat().join(" "));
  }
}

/** Collects field complaints in the order they are found. */
export class FieldErrorList {
  readonly fields: FieldErrors = {};
  add(field: string, text: string): void {
    (this.fields[field] ??= []).push(text);
  }
  has(field?: string): boolean {
    return field === undefined ? Object.keys(this.fields).length > 0 : field in this.fields;
  }
  throwIfAny(): void {
    if (this.has()) throw new RefusedInput(this.fields);
  }
}
