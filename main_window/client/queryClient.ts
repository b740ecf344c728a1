// The page's one cache of service data. Every screen loads through it with a
// hook per kind of data; the defaults below are the loading rules they share.
import { QueryClient } from "@tanstack/react-query";

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // The data service already absorbs and logs failures; a failed read is
        // tried again on the next refresh, not at once.
        retry: false,
        retryOnMount: false,
        // Screens decide their own refreshes; focus changes of the app window
        // are no reason to read again.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Silent refreshes run whether or not the window is in front.
        refetchIntervalInBackground: true,
      },
      mutations: { retry: false },
    },
  });
}
