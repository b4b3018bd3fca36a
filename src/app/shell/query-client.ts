import { QueryClient } from "@tanstack/react-query";

const oneHourMs = 3_600_000;

/** The one query-result cache of the app; cleared at every sign-in and sign-out. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { gcTime: oneHourMs, refetchOnWindowFocus: false, throwOnError: false },
    mutations: { throwOnError: false },
  },
});
