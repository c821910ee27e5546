/** The consent decision: this app never asks for personalised ads. */
export class AdConsent {
  #decision: Promise<boolean> | undefined;

  start(): void {
    this.#decision ??= Promise.resolve(false);
  }

  /** Whether personalised ads are allowed; always no. */
  get decision(): Promise<boolean> {
    this.start();
    return this.#decision as Promise<boolean>;
  }
}
