import { useFocusEffect } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";

import { planRecovery, recoverableCopies, type BackupCopy } from "@/backup";
import { parseStoredReading } from "@/domain";
import { READINGS_KEY, THRESHOLDS_KEY, useReadings, useStoreActions } from "@/store";

const NO_IDS: ReadonlySet<string> = new Set();

export interface CopyEntry extends BackupCopy {
  /** Readings in a readings copy; undefined while counting (or for a thresholds copy), null when it cannot be read. */
  count: number | null | undefined;
}

export interface BackupCopies {
  /** The kept copies of the readings list and of the thresholds, newest first. */
  copies: CopyEntry[];
  /** Whether the list is shown; the copies are read (and counted) only then. */
  open: boolean;
  toggle(): void;
}

/**
 * The copies the store kept of the readings list and of the AGP thresholds
 * ("{key}_backup_{epoch ms}"). The profile's copies hold PIN material and are not offered.
 */
export function useBackupCopies(): BackupCopies {
  const readings = useReadings();
  const store = useStoreActions();
  const [copies, setCopies] = useState<BackupCopy[]>([]);
  const [counts, setCounts] = useState<Record<string, number | null>>({});
  const [open, setOpen] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const refresh = useCallback(() => {
    store.keptCopyKeys().then(
      (keys) => {
        if (alive.current) setCopies(recoverableCopies(keys, READINGS_KEY, THRESHOLDS_KEY));
      },
      () => undefined, // no list: the row stays hidden
    );
  }, [store]);

  // Any write may have kept a new copy, and another screen may have written meanwhile.
  useEffect(refresh, [refresh, readings]);
  useFocusEffect(refresh);

  useEffect(() => {
    if (!open) return;
    let cancelled = false;
    (async () => {
      for (const copy of copies) {
        if (cancelled) return;
        if (copy.kind !== "readings" || copy.key in counts) continue;
        let count: number | null = null;
        try {
          const text = await store.readKeptCopy(copy.key);
          const plan = text === null ? null : planRecovery(text, NO_IDS, parseStoredReading);
          count = plan && plan.ok ? plan.toAdd.length : null;
        } catch {
          count = null;
        }
        if (cancelled || !alive.current) return;
        setCounts((current) => ({ ...current, [copy.key]: count }));
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [open, copies, counts, store]);

  const toggle = useCallback(() => setOpen((current) => !current), []);

  return {
    copies: copies.map((copy) => ({ ...copy, count: copy.key in counts ? counts[copy.key] : undefined })),
    open: open && copies.length > 0,
    toggle,
  };
}
