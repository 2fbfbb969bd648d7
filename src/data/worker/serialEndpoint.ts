import type { Endpoint } from 'comlink';

interface CallMessage {
  id?: string;
}

/**
 * Wraps the worker's endpoint so that the exposed object handles one call at a time: the next request is handed to
 * the object only after the reply of the previous one has been posted. Callbacks into the main thread travel on
 * their own ports, so a call that awaits one does not block itself.
 */
export function serialEndpoint(inner: Endpoint): Endpoint {
  const queue: MessageEvent[] = [];
  const listeners = new Set<EventListenerOrEventListenerObject>();
  let running: string | null = null;

  const deliver = (event: MessageEvent) => {
    for (const listener of listeners) {
      if (typeof listener === 'function') listener(event);
      else listener.handleEvent(event);
    }
  };

  const pump = () => {
    while (running === null && queue.length > 0) {
      const event = queue.shift()!;
      const id = (event.data as CallMessage | undefined)?.id;
      if (id) running = id;
      deliver(event);
    }
  };

  inner.addEventListener('message', ((event: MessageEvent) => {
    queue.push(event);
    pump();
  }) as EventListener);

  return {
    postMessage(message: unknown, transfer?: Transferable[]) {
      inner.postMessage(message, transfer ?? []);
      if (running !== null && (message as CallMessage | undefined)?.id === running) {
        running = null;
        queueMicrotask(pump);
      }
    },
    addEventListener(_type: string, listener: EventListenerOrEventListenerObject) {
      listeners.add(listener);
    },
    removeEventListener(_type: string, listener: EventListenerOrEventListenerObject) {
      listeners.delete(listener);
    },
  };
}
