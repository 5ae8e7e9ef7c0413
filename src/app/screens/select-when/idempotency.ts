/** A new random key: 122 bits from the platform's generator. */
export const newKey = (): string => crypto.randomUUID();

/**
 * The `Idempotency-Key` of a booking: the same for every try of the same choice, so that a retry
 * after a lost answer gets the first booking back instead of making a second; a new one once
 * the choice changes or the server has given its final word on it.
 */
export class IdempotencyKeys {
  private choice: string | null = null;
  private key = '';

  constructor(private readonly make: () => string = newKey) {}

  /** The key for `choice` (any text that tells choices apart). */
  keyFor(choice: string): string {
    if (choice !== this.choice) {
      this.choice = choice;
      this.key = this.make();
    }
    return this.key;
  }

  /** The server answered (booked, or refused for good): the next try is a new request. */
  settle(): void {
    this.choice = null;
  }
}
