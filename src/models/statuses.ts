/** The custody status of an item. */
export enum ItemStatus {
  In = 1,
  Out = 2,
  Disposed = 3,
  Lost = 4,
}

/** The state of a task. */
export enum TaskStatus {
  New = 1,
  InProgress = 2,
  Closed = 3,
}
