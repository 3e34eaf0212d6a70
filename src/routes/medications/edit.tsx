/*
 * Opens the medication form inside the unlock guard, for the `id` in the address if there is one.
 */
import { useLocalSearchParams } from "expo-router";

import { UnlockGuard } from "@/components/gate";
import { MedicationForm } from "@/components/therapy";

export default function MedicationEditRoute() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  // The key remounts the form when the id changes, so one medication's form state never carries
  // into another's.
  return (
    <UnlockGuard>
      <MedicationForm key={id ?? ""} id={id} />
    </UnlockGuard>
  );
}
