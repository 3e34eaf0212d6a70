/*
 * Hands the OAuth redirect's parameters to the callback screen, each reduced to a single string,
 * without an unlock guard.
 */
import { useLocalSearchParams } from "expo-router";

import { OAuthCallbackScreen } from "@/components/oauth";

type RouteParam = string | string[] | undefined;

/**
 * A parameter repeated in the address arrives as an array: `code=a&code=b` gives "a", and an
 * absent one stays undefined.
 */
function single(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function OAuthCallbackRoute() {
  const params = useLocalSearchParams<{
    code?: string;
    state?: string;
    error?: string;
    sessionToken?: string;
    user?: string;
  }>();
  return (
    <OAuthCallbackScreen
      code={single(params.code)}
      state={single(params.state)}
      error={single(params.error)}
      sessionToken={single(params.sessionToken)}
      user={single(params.user)}
    />
  );
}
