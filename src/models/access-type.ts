/** The kinds of access that the access list grants on a model. */
export enum AccessType {
  list = 1,
  get = 2,
  update = 3,
  create = 4,
  delete = 5,
  mediaCreate = 6,
  systemAdmin = 7,
  orgAdmin = 8,
  ifOwner = 9,
}
