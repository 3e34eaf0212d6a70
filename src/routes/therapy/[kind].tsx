/*
 * Opens the therapy form for the kind in the path, optionally on an existing entry named by
 * `editId`, inside the unlock guard.
 */
import { useLocalSearchParams } from "expo-router";

import { UnlockGuard } from "@/components/gate";
import { TherapyForm, isTherapyKind } from "@/components/therapy";

/**
 * A repeated parameter arrives as an array; the first value counts.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function TherapyEntryScreen() {
  const params = useLocalSearchParams<{ kind?: string | string[]; editId?: string | string[] }>();
  const kind = firstParam(params.kind);
  const editId = firstParam(params.editId);
  // The form remounts when kind or entry changes. The NUL between them keeps pairs apart: "a" with
  // "bc" and "ab" with "c" would otherwise share a key.
  return (
    <UnlockGuard>
      {/* An unknown kind in a typed address opens the insulin form rather than nothing. */}
      <TherapyForm key={`${kind ?? ""}\u0000${editId ?? ""}`} kind={isTherapyKind(kind) ? kind : "Insulin"} editId={editId} />
    </UnlockGuard>
  );
}
