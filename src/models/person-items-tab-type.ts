/** Which items of a person a person's item list shows. */
export enum PersonItemsTabType {
  itemsRecoveredBy = 1,
  itemsBelongingTo = 2,
  itemCustodian = 3,
}
