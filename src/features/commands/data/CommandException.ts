/** A command call that failed, with the text to show the user. */
export class CommandException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandException';
  }

  override toString(): string {
    return `CommandException: ${this.message}`;
  }
}
