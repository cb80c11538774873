import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export interface FormField {
  /** Runs the rule, shows or hides its message, and answers whether it passed. */
  validate(): boolean;
}

/** The page's form: inputs register with it; validate() shows every message at once. */
export class FormController {
  private fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (!field.validate()) valid = false;
    }
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

/** One form identity per page instance. */
export function useForm(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

export function Form({ form, children }: { form: FormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** Registers an input's rule with the nearest form; pass a stable (memoised) rule. */
export function useFormField(validate: () => boolean): void {
  const form = useContext(FormContext);
  useEffect(() => {
    if (!form) return;
    return form.register({ validate });
  }, [form, validate]);
}
