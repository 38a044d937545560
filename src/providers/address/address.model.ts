/** A person's address. */
export interface Address {
  id?: number;
  line1: string | null;
  line2: string | null;
  city: string | null;
  zip: string | null;
  countryId: number | null;
  /** Read answers only: the country's `name` and `code`. */
  country?: { name: string; code: string; [member: string]: unknown } | null;
  /** Only for the United States; null otherwise. */
  stateId: number | null;
  state?: { name: string; [member: string]: unknown } | null;
  addressTypeId: number | null;
  addressType?: { name: string; [member: string]: unknown } | null;
  /** When the address was recorded (ISO 8601); a new address is sent with the current time. */
  date: string | null;
  isDefaultAddress: boolean;
  /** Set on the records the client sends: the person's id. */
  entityId?: number;
  [member: string]: unknown;
}
