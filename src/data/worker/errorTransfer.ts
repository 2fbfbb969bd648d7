import * as Comlink from 'comlink';
import { ValidationError } from '../validation';
import { SqliteError } from '../sqlite/wasmConnection';
import { isStorageFullCode, sqliteFailureOf, StorageFullError, StorageLockedError } from '../storageErrors';
import { BackupCryptoException, BackupFormatException } from '../../backup/backupErrors';

interface SerializedThrow {
  isError: boolean;
  value: { message?: string; name?: string; stack?: string; code?: string; resultCode?: number } | unknown;
}

let registered = false;

/**
 * An error as it arrives from the worker: a failure for lack of space (an SQLite failure, or an error wrapping one,
 * carries its result code) is a StorageFullError; the data layer's own classes are themselves again; null for the
 * rest, which Comlink rebuilds as plain errors.
 */
export function deserializedError(value: { message: string; name?: string; code?: string; resultCode?: number }): Error | null {
  if (typeof value.resultCode === 'number' && isStorageFullCode(value.resultCode)) return new StorageFullError();
  switch (value.name) {
    case 'ValidationError':
      return new ValidationError(value.message);
    case 'StorageFullError':
      return new StorageFullError(value.message);
    case 'StorageLockedError':
      return new StorageLockedError(value.message);
    case 'SqliteError':
      return new SqliteError(value.message, value.code ?? '', value.resultCode ?? 0);
    case 'BackupFormatException':
      return new BackupFormatException(value.message);
    case 'BackupCryptoException':
      return new BackupCryptoException(value.message);
    default:
      return null;
  }
}

/**
 * Lets the data layer's own errors cross the worker boundary as themselves: a ValidationError thrown in the worker
 * is a ValidationError on the main thread with the same Indonesian message (so are the two backup errors), an SQLite
 * error keeps its message and code, and a write that found no room arrives as a StorageFullError. Both sides call
 * this once before they talk.
 */
export function registerErrorTransfer(): void {
  if (registered) return;
  registered = true;
  const original = Comlink.transferHandlers.get('throw') as Comlink.TransferHandler<{ value: unknown }, SerializedThrow>;
  Comlink.transferHandlers.set('throw', {
    canHandle: original.canHandle,
    serialize(thrown: { value: unknown }) {
      const [serialized, transferables] = original.serialize(thrown);
      const failure = sqliteFailureOf(thrown.value);
      if (failure && serialized.isError) {
        Object.assign(serialized.value as object, { code: failure.code, resultCode: failure.resultCode });
      }
      return [serialized, transferables];
    },
    deserialize(serialized: SerializedThrow) {
      if (serialized.isError) {
        const own = deserializedError(serialized.value as { message: string; name?: string });
        if (own) throw own;
      }
      return original.deserialize(serialized);
    },
  } as Comlink.TransferHandler<unknown, unknown>);
}
