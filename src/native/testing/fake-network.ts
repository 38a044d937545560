/*
 * Keeps the connection state in one BehaviorSubject that both the one-off question and the stream
 * read, so a late subscriber gets the current state at once and a repeated `connect()` emits
 * nothing.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged } from 'rxjs';
import { NetworkInfo } from '../network-info';

/** Connected at start; `disconnect()` and `connect()` change it. */
@Injectable()
export class FakeNetwork extends NetworkInfo {
  private readonly state = new BehaviorSubject<boolean>(true);
  readonly connected$ = this.state.pipe(distinctUntilChanged());

  async isConnected(): Promise<boolean> {
    return this.state.value;
  }

  disconnect(): void {
    this.state.next(false);
  }

  connect(): void {
    this.state.next(true);
  }
}
