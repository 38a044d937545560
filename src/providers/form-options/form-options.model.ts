/** One option of a typeahead form field. */
export interface FormOption {
  id: number;
  /** What the form stores. */
  value: unknown;
  /** What the form shows. */
  text: string;
  [member: string]: unknown;
}

export interface FormOptionsAnswer {
  entities: FormOption[];
}
