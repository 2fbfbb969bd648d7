import * as Comlink from 'comlink';
import { ValidationError } from '../validation';
import { SqliteError } from '../sqlite/wasmConnection';
import { BackupCryptoException, BackupFormatException } from '../../backup/backupErrors';

interface SerializedThrow {
  isError: boolean;
  value: { message?: string; name?: string; stack?: string; code?: string; resultCode?: number } | unknown;
}

let registered = false;

/**
 * Lets the data layer's own errors cross the worker boundary as themselves: a ValidationError thrown in the worker
 * is a ValidationError on the main thread with the same Indonesian message (so are the two backup errors), an SQLite
 * error keeps its message and code.
 * Both sides call this once before they talk.
 */
export function registerErrorTransfer(): void {
  if (registered) return;
  registered = true;
  const original = Comlink.transferHandlers.get('throw') as Comlink.TransferHandler<{ value: unknown }, SerializedThrow>;
  Comlink.transferHandlers.set('throw', {
    canHandle: original.canHandle,
    serialize(thrown: { value: unknown }) {
      const [serialized, transferables] = original.serialize(thrown);
      const error = thrown.value;
      if (error instanceof SqliteError && serialized.isError) {
        Object.assign(serialized.value as object, { code: error.code, resultCode: error.resultCode });
      }
      return [serialized, transferables];
    },
    deserialize(serialized: SerializedThrow) {
      if (serialized.isError) {
        const value = serialized.value as { message: string; name?: string; code?: string; resultCode?: number };
        if (value.name === 'ValidationError') throw new ValidationError(value.message);
        if (value.name === 'SqliteError') throw new SqliteError(value.message, value.code ?? '', value.resultCode ?? 0);
        if (value.name === 'BackupFormatException') throw new BackupFormatException(value.message);
        if (value.name === 'BackupCryptoException') throw new BackupCryptoException(value.message);
      }
      return original.deserialize(serialized);
    },
  } as Comlink.TransferHandler<unknown, unknown>);
}
