// Orders of work on classic tales that are still in flight. The server takes an order at once, but the
// entry shows it only at its next read, seconds later; until a read sent after the order was taken
// has answered, a second press of the same row would order, and pay for, the same work again.
import { useCallback, useMemo, useRef, useState } from 'react';

export interface ClassicOrders {
  /** Whether an order of this row of this entry is in flight. */
  inFlight(entryId: string, key: string): boolean;
  /**
   * Sends an order unless one of the same row is in flight (then nothing is sent and the answer is
   * false). A failed request ends the order at once and is thrown. With `untilRead` the order stays
   * in flight until the entry is read again; without it, until its request ends.
   */
  place(entryId: string, key: string, send: () => Promise<unknown>, untilRead: boolean): Promise<boolean>;
  /** Numbers a read of an entry as it is sent. */
  readSent(): number;
  /** A read has answered: the orders of that entry that were taken before it was sent now show. */
  readAnswered(entryId: string, read: number): void;
}

interface Held {
  entryId: string;
  /** Tells this order from a later one of the same row. */
  order: number;
  /** The number of reads sent before the server took the order; null while its request runs. */
  readsBefore: number | null;
}

const nameOf = (entryId: string, key: string) => JSON.stringify([entryId, key]);

export function useClassicOrders(): ClassicOrders {
  // The ref answers at once (a second click in the same moment); the state redraws the buttons.
  const held = useRef(new Map<string, Held>());
  const reads = useRef(0);
  const orders = useRef(0);
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const publish = useCallback(() => setShown(new Set(held.current.keys())), []);

  const end = useCallback(
    (name: string, order: number) => {
      if (held.current.get(name)?.order !== order) return;
      held.current.delete(name);
      publish();
    },
    [publish],
  );

  const place = useCallback(
    async (entryId: string, key: string, send: () => Promise<unknown>, untilRead: boolean) => {
      const name = nameOf(entryId, key);
      if (held.current.has(name)) return false;
      orders.current += 1;
      const order = orders.current;
      held.current.set(name, { entryId, order, readsBefore: null });
      publish();
      try {
        await send();
      } catch (error) {
        end(name, order);
        throw error;
      }
      const item = held.current.get(name);
      if (!untilRead) end(name, order);
      else if (item?.order === order) item.readsBefore = reads.current;
      return true;
    },
    [end, publish],
  );

  const readSent = useCallback(() => {
    reads.current += 1;
    return reads.current;
  }, []);

  const readAnswered = useCallback(
    (entryId: string, read: number) => {
      let changed = false;
      for (const [name, item] of held.current) {
        if (item.entryId === entryId && item.readsBefore !== null && item.readsBefore < read) {
          held.current.delete(name);
          changed = true;
        }
      }
      if (changed) publish();
    },
    [publish],
  );

  const inFlight = useCallback((entryId: string, key: string) => shown.has(nameOf(entryId, key)), [shown]);
  return useMemo(() => ({ inFlight, place, readSent, readAnswered }), [inFlight, place, readSent, readAnswered]);
}
