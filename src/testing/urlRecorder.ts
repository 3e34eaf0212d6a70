/*
 * Swaps the app's URL opener for a recording fake until `restore` puts the previous one back.
 */
import { setUrlOpener, type UrlOpener } from "@/platform/urls";

export interface UrlRecorder {
  readonly opened: string[];
  restore(): void;
}

/** Records the URLs the app opens; `canOpen` decides what canOpenURL answers, `failOpen` makes opening fail. */
export function recordUrls(options: { canOpen?: boolean; failOpen?: Error; initialUrl?: string | null } = {}): UrlRecorder {
  const opened: string[] = [];
  const opener: UrlOpener = {
    canOpenURL: async () => options.canOpen ?? true,
    openURL: async (url) => {
      // Recorded before the failure is thrown, so `opened` also lists attempts that failed.
      opened.push(url);
      if (options.failOpen) throw options.failOpen;
    },
    createURL: (path, opts) => `${opts?.scheme ?? "quorvel"}://${path.replace(/^\//, "")}`,
    getInitialURL: async () => options.initialUrl ?? null,
  };
  const previous = setUrlOpener(opener);
  return { opened, restore: () => setUrlOpener(previous) };
}
