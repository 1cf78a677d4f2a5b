/** Lets one operation of a screen run at a time; a tap while one runs is ignored. */
export class OperationGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  async run(operation: () => Promise<unknown>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await operation();
    } finally {
      this.running = false;
    }
  }
}
