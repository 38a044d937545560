/** One proposal of a typeahead answer: a case number, a person's name, an item's title. */
export interface TypeaheadEntry {
  id: number;
  /** The display text. */
  text: string;
  /** Case proposals, when asked for: the user lacks the requested right on this case. */
  isForbidden?: boolean;
  /** Case proposals: the number that the case's next item will get. */
  nextItemId?: number;
}
