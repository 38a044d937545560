/**
 * One entry of an organization's look-up lists (races, genders, person types, address types, states, countries,
 * offense types, categories, custody reasons ...). Where a screen needs a default it takes the entry named
 * "Unknown".
 */
export interface LookupEntry {
  id: number;
  /** The display text. */
  name: string;
  /**
   * Countries: the two-letter country code, compared without regard to letter case ("US").
   * States: the short code shown before the name.
   */
  code?: string;
}
