/**
 * Fired when the service refuses the token. The client only raises it; whoever owns the sign-in
 * state subscribes and signs the representative out, so the client never navigates or shows UI.
 */
export class UnauthorizedSignal {
  private readonly listeners = new Set<() => void>();
  /** Whether a refusal happened already, for a listener that arrives after it. */
  fired = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(): void {
    this.fired = true;
    for (const listener of [...this.listeners]) listener();
  }
}
