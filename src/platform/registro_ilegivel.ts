// A record of the local database that is no document (see doc_store.ts), apart so the first screen's
// reader takes it without the rest of the store's contract.

/**
 * What the local database holds at a document's place when it is no document of the store's layout (not an
 * object, or filed as another collection's): handed to the reader in place of the document's data, for it to
 * set aside. The store leaves the record as it is.
 */
export class RegistroIlegivel {
  constructor(
    /** Why, in Portuguese. */
    readonly motivo: string,
    /** The record as stored, for the person to see. */
    readonly valor: unknown,
  ) {}
}
