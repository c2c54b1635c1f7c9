/** The application documents directory, as the platform gave it at start-up. */
export class DirectoryProvider {
  constructor(readonly documentsDirectory: string) {
    Object.freeze(this);
  }
}
