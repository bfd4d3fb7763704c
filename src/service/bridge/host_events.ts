import { onHostEvent } from './transport';

export type HostEventListener = (key: string, args: Record<string, unknown>) => void;

/** Named events the host sends (the module listens to "city", with "name" and "code"). */
export const HostEvents = {
  /** Calls `listener` for every event with this key, until the returned remover is called. */
  listen(key: string, listener: HostEventListener): () => void {
    return onHostEvent((event) => {
      if (event.key === key) listener(event.key, event.args);
    });
  },
};
