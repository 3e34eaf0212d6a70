/*
 * Shows one category's trends behind UnlockGuard; a missing category becomes an empty string.
 */
import { useLocalSearchParams } from "expo-router";

import { UnlockGuard } from "@/components/gate";
import { TrendsScreen } from "@/components/trends";

function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The key is the category, so moving to another one mounts a fresh screen instead of keeping the
 * old one's state.
 */
export default function TrendsRoute() {
  const params = useLocalSearchParams<{ category?: string | string[] }>();
  const category = firstParam(params.category) ?? "";
  return (
    <UnlockGuard>
      <TrendsScreen key={category} category={category} />
    </UnlockGuard>
  );
}
