/*
 * Shows the report behind UnlockGuard, passing on the URL's first range value, or undefined when
 * there is none.
 */
import { useLocalSearchParams } from "expo-router";

import { UnlockGuard } from "@/components/gate";
import { ReportScreen } from "@/components/trends";

export default function ReportRoute() {
  const params = useLocalSearchParams<{ range?: string | string[] }>();
  const range = Array.isArray(params.range) ? params.range[0] : params.range;
  return (
    <UnlockGuard>
      <ReportScreen range={range} />
    </UnlockGuard>
  );
}
