import { action, makeObservable, observable } from 'mobx';
import { createContext, type ReactNode, useContext, useEffect } from 'react';

/** One field that takes part in its form's check; it shows the error it is given. */
export interface FormField {
  /** The field's error for its current text, or none. */
  check(): string | undefined;
}

/**
 * The key of a form: the fields shown inside it register themselves, so a field
 * that is hidden (unmounted) takes no part in the check. An error stays shown
 * until the next check, as the user edits.
 */
export class FormController {
  private readonly fields = new Set<FormField>();
  readonly errors = observable.map<FormField, string>();

  constructor() {
    makeObservable<FormController, 'setErrors'>(this, { setErrors: action, reset: action });
  }

  /** Checks every field shown and shows each one's error; true when none has one. */
  validate(): boolean {
    const found = new Map<FormField, string>();
    for (const field of this.fields) {
      const error = field.check();
      if (error !== undefined) found.set(field, error);
    }
    this.setErrors(found);
    return found.size === 0;
  }

  /** Clears the errors shown. */
  reset(): void {
    this.errors.clear();
  }

  errorOf(field: FormField): string | undefined {
    return this.errors.get(field);
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return action(() => {
      this.fields.delete(field);
      this.errors.delete(field);
    });
  }

  private setErrors(found: Map<FormField, string>): void {
    this.errors.replace(found);
  }
}

const FormContext = createContext<FormController | null>(null);

/** The fields inside take part in `controller`'s check. */
export function CustomForm({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Registers `field` with the enclosing form while the caller is shown; gives the
 * error the form shows for it. Outside a form a field is never checked.
 */
export function useFormField(field: FormField): string | undefined {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
  return form?.errorOf(field);
}
