/*
 * Opens data entry for the route's category behind UnlockGuard: exactly "AGP" gives the import
 * screen, while any other value, even an empty one, gives the form.
 */
import { useLocalSearchParams } from "expo-router";

import { AgpImportScreen } from "@/components/agp";
import { EntryForm } from "@/components/entry";
import { UnlockGuard } from "@/components/gate";

/**
 * A repeated parameter arrives as an array: the first value counts, and an empty array gives
 * undefined.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function EntryScreen() {
  const params = useLocalSearchParams<{ category?: string | string[]; editId?: string | string[] }>();
  const category = firstParam(params.category) ?? "";
  const editId = firstParam(params.editId);

  return (
    <UnlockGuard>
      {category === "AGP" ? (
        <AgpImportScreen />
      ) : (
        // A new category or reading is a fresh form, never the old one's state.
        <EntryForm key={`${category}\u0000${editId ?? ""}`} category={category} editId={editId} />
      )}
    </UnlockGuard>
  );
}
