/** The secure key store: small secrets in named text slots. */
export interface SecureStore {
  /** The slot's text, or null when the slot is empty; rejects when the slot cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Empties the slot; an empty slot stays empty. */
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** A slot that exists but cannot be read back; the slot is left as it is. */
export class SecureStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SecureStoreError';
  }
}
